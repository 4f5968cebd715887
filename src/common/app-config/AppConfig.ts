import { isJsonObject } from '../../lib/json-check';
import { Log } from '../../lib/log';
import { Api } from '../api/Api';
import { DICTIONARY_ITEMS, NAVIGATE_CONFIG } from '../../contracts/dictionary';
import { fieldNames } from '../../contracts/fields';
import { connectivity } from '../../platform/connectivity';

type Item = { name?: unknown; val?: unknown };

// Unlike the records, a dictionary value that is absent stays absent (undefined), not "".
const NAVIGATE_KEYS = fieldNames(NAVIGATE_CONFIG);
type NavigateKey = (typeof NAVIGATE_KEYS)[number];

function itemNamed(items: unknown[], name: string): Item {
  const item = items.find((candidate) => isJsonObject(candidate) && candidate.name === name);
  if (!item) throw new Error(`The dictionary has no item "${name}"`);
  return item as Item;
}

function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} should be a text`);
  return value;
}

/** The tab bar's configuration from the backend's dictionary, loaded once the network is up. */
export class AppConfig {
  static cropId?: string;
  static tradeUrl?: string;
  static shopUrl?: string;
  static tradeSelectIcon?: string;
  static tradeUnSelectIcon?: string;
  static shopSelectIcon?: string;
  static shopSelectUnIcon?: string;
  static nfcTips?: Record<string, unknown>;
  private static _subscription?: () => void;

  /** Loads the configuration as soon as there is a network, then calls `callback` once. */
  static async init(callback: () => void): Promise<void> {
    if (await AppConfig.networkIsOk()) {
      await AppConfig._initRouterConfig();
      callback();
      return;
    }
    let called = false;
    AppConfig._subscription = connectivity.subscribe((hasNetwork) => {
      if (!hasNetwork || called) return;
      called = true;
      AppConfig._subscription?.();
      AppConfig._subscription = undefined;
      void AppConfig._initRouterConfig().then(callback);
    });
    // Worth a try at once: the report may lag behind the network.
    void AppConfig._initRouterConfig();
  }

  static async networkIsOk(): Promise<boolean> {
    try {
      return await connectivity.hasNetwork();
    } catch {
      return true;
    }
  }

  /** Stores what the dictionary holds; a failure keeps what was stored up to that point. */
  static async _initRouterConfig(): Promise<void> {
    try {
      const result = (await Api.getByDicCode()) as { data?: unknown } | null;
      const items = result?.data;
      if (!Array.isArray(items)) throw new TypeError('The dictionary is not a list');
      const { corpId, navigate: navigateItem, nfcTips } = DICTIONARY_ITEMS;
      AppConfig.cropId = optionalText(itemNamed(items, corpId).val, corpId);
      const navigate = optionalText(itemNamed(items, navigateItem).val, navigateItem);
      if (navigate !== undefined) {
        const configs = (JSON.parse(navigate) as { korvana_configs?: unknown })?.korvana_configs;
        if (configs !== undefined && !isJsonObject(configs)) {
          throw new TypeError('korvana_configs should be an object');
        }
        const values = (configs ?? {}) as Record<string, unknown>;
        for (const key of NAVIGATE_KEYS) {
          AppConfig[key as NavigateKey] = optionalText(values[key], key);
        }
      }
      const tips = optionalText(itemNamed(items, nfcTips).val, nfcTips);
      if (tips !== undefined) {
        const parsed: unknown = JSON.parse(tips);
        if (!isJsonObject(parsed)) throw new TypeError('nfcTips should be an object');
        AppConfig.nfcTips = parsed;
      }
    } catch (error) {
      Log.d('请求配置异常');
      Log.e(String(error));
    }
  }

  private static async _value<T>(read: () => T | undefined): Promise<T | undefined> {
    const value = read();
    if (value !== undefined) return value;
    await AppConfig._initRouterConfig();
    return read();
  }

  static getTradePageRoute(): Promise<string | undefined> {
    return AppConfig._value(() => AppConfig.tradeUrl);
  }

  static getShopPageRoute(): Promise<string | undefined> {
    return AppConfig._value(() => AppConfig.shopUrl);
  }

  static getCropId(): Promise<string | undefined> {
    return AppConfig._value(() => AppConfig.cropId);
  }

  static getNfcTips(): Promise<Record<string, unknown> | undefined> {
    return AppConfig._value(() => AppConfig.nfcTips);
  }

  /** Forgets every value, as a new process would. For tests only. */
  static resetForTests(): void {
    AppConfig._subscription?.();
    AppConfig._subscription = undefined;
    AppConfig.cropId = undefined;
    for (const key of NAVIGATE_KEYS) AppConfig[key] = undefined;
    AppConfig.nfcTips = undefined;
  }
}
