import { Log, registerSecret } from '../lib/log';
import {
  NetworkConfig,
  type ProviderType,
  type VORNNetworkDelegate,
  VORNNetwrokPlus,
} from '../lib/network-plus';
import { Constant } from './Constant';
import { EnvEnum } from './EnvEnum';
import { Settings } from './Settings';

type ConfigName =
  | 'prodConfig'
  | 'prodConfigBossApi'
  | 'prodConfigUploadAPi'
  | 'prodConfigMeal'
  | 'preConfig'
  | 'preConfigBossApi'
  | 'preConfigUploadAPi'
  | 'preConfigMeal'
  | 'developConfig'
  | 'developConfigBossApi'
  | 'dailyConfigBossApi'
  | 'dailyConfigBUploadAPi'
  | 'dailyConfigMeal';

/** The environment table: provider key, base address, env tag and request logging. */
const TABLE: Record<ConfigName, () => [ProviderType, string, string, boolean]> = {
  prodConfig: () => ['gateway', Settings.PROD_GATEWAY_URL, 'publish', false],
  prodConfigBossApi: () => ['bossApi', Settings.PROD_BOSS_API_URL, 'publish', false],
  prodConfigUploadAPi: () => ['uploadApi', Settings.PROD_UPLOAD_URL, 'publish', false],
  prodConfigMeal: () => ['meal', Settings.PROD_MEAL_URL, '', false],
  preConfig: () => ['gateway', Settings.PRE_GATEWAY_URL, 'pre', true],
  preConfigBossApi: () => ['bossApi', Settings.PRE_BOSS_API_URL, 'pre', true],
  preConfigUploadAPi: () => ['uploadApi', Settings.PRE_UPLOAD_URL, 'pre', true],
  preConfigMeal: () => ['meal', Settings.PRE_MEAL_URL, '', true],
  developConfig: () => ['gateway', Settings.TEST_GATEWAY_URL, Settings.DEVELOP_ENV_TAG, true],
  developConfigBossApi: () => [
    'bossApi',
    Settings.TEST_BOSS_API_URL,
    Settings.DEVELOP_ENV_TAG,
    true,
  ],
  dailyConfigBossApi: () => ['bossApi', Settings.TEST_BOSS_API_URL, Settings.DAILY_ENV_TAG, true],
  dailyConfigBUploadAPi: () => [
    'uploadApi',
    Settings.TEST_UPLOAD_URL,
    Settings.DEVELOP_ENV_TAG,
    true,
  ],
  dailyConfigMeal: () => ['meal', Settings.TEST_MEAL_URL, '', true],
};

const PER_ENVIRONMENT: Record<EnvEnum, ConfigName[]> = {
  [EnvEnum.develop]: [
    'developConfig',
    'developConfigBossApi',
    'dailyConfigBUploadAPi',
    'dailyConfigMeal',
  ],
  [EnvEnum.daily]: ['developConfig', 'dailyConfigBossApi', 'dailyConfigMeal'],
  [EnvEnum.pre]: ['preConfig', 'preConfigBossApi', 'preConfigUploadAPi', 'preConfigMeal'],
  [EnvEnum.prod]: ['prodConfig', 'prodConfigBossApi', 'prodConfigUploadAPi', 'prodConfigMeal'],
};

/** Which backend the client talks to. Fixed to production at start-up. */
export class EnvConfig {
  static _env: EnvEnum = EnvEnum.prod;
  private static readonly _built = new Map<ConfigName, NetworkConfig>();

  /** A named configuration, built on first use and then kept. */
  static config(name: ConfigName): NetworkConfig {
    let config = EnvConfig._built.get(name);
    if (!config) {
      const [type, baseUrl, env, debug] = TABLE[name]();
      config = new NetworkConfig(type, baseUrl, Constant.APP_KEY, Settings.API_SECRET, env, debug);
      EnvConfig._built.set(name, config);
    }
    return config;
  }

  static get prodConfig(): NetworkConfig {
    return EnvConfig.config('prodConfig');
  }
  static get prodConfigBossApi(): NetworkConfig {
    return EnvConfig.config('prodConfigBossApi');
  }
  static get prodConfigUploadAPi(): NetworkConfig {
    return EnvConfig.config('prodConfigUploadAPi');
  }
  static get prodConfigMeal(): NetworkConfig {
    return EnvConfig.config('prodConfigMeal');
  }
  static get preConfig(): NetworkConfig {
    return EnvConfig.config('preConfig');
  }
  static get preConfigBossApi(): NetworkConfig {
    return EnvConfig.config('preConfigBossApi');
  }
  static get preConfigUploadAPi(): NetworkConfig {
    return EnvConfig.config('preConfigUploadAPi');
  }
  static get preConfigMeal(): NetworkConfig {
    return EnvConfig.config('preConfigMeal');
  }
  static get developConfig(): NetworkConfig {
    return EnvConfig.config('developConfig');
  }
  static get developConfigBossApi(): NetworkConfig {
    return EnvConfig.config('developConfigBossApi');
  }
  static get dailyConfigBossApi(): NetworkConfig {
    return EnvConfig.config('dailyConfigBossApi');
  }
  static get dailyConfigBUploadAPi(): NetworkConfig {
    return EnvConfig.config('dailyConfigBUploadAPi');
  }
  static get dailyConfigMeal(): NetworkConfig {
    return EnvConfig.config('dailyConfigMeal');
  }

  static currentConfig(): NetworkConfig[] {
    return PER_ENVIRONMENT[EnvConfig._env].map((name) => EnvConfig.config(name));
  }

  /**
   * No step waits: everything is in place when the call returns. `delegate` builds what the
   * network library is registered with from the environment's configurations; start-up passes
   * the app's, whose callbacks reach the session above this layer.
   */
  static async init(
    env: EnvEnum,
    delegate: (configs: NetworkConfig[]) => VORNNetworkDelegate,
  ): Promise<void> {
    EnvConfig._env = env;
    Constant.APP_KEY = Settings.APP_KEY;
    registerSecret(Settings.API_SECRET);
    const configs = EnvConfig.currentConfig();
    VORNNetwrokPlus.registerWithDelete(delegate(configs));
    Log.d({ environment: env, configs });
  }
}
