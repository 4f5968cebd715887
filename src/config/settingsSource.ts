/**
 * The one list of build-time settings, shared by the Expo config (which bakes them into the
 * client), the local backend and the tests. Each setting is read from the environment variable
 * `KORVANA_<NAME>`; the defaults point every environment at the local backend, so a fresh clone
 * runs without any configuration.
 *
 * Plain TypeScript with no React Native import: it runs in Node (app.config.ts, server, scripts).
 */

export type KorvanaMode = 'development' | 'production';

/**
 * Address settings that begin with "/" are paths on the local backend; the client resolves them
 * against the backend origin at run time (see Settings.ts). Host settings left empty mean the
 * backend's own host.
 */
export interface SettingsValues {
  /** "development" turns on the backend's /dev/ helpers and the client's device simulator. */
  MODE: KorvanaMode;
  /** Origin of the local backend as a phone sees it; on the web the page's own origin is used. */
  BACKEND_ORIGIN: string;
  APP_KEY: string;
  DETAIL_APP_KEY: string;
  API_SECRET: string;
  DEVELOP_ENV_TAG: string;
  DAILY_ENV_TAG: string;
  PROD_GATEWAY_URL: string;
  PROD_BOSS_API_URL: string;
  PROD_UPLOAD_URL: string;
  PROD_MEAL_URL: string;
  PRE_GATEWAY_URL: string;
  PRE_BOSS_API_URL: string;
  PRE_UPLOAD_URL: string;
  PRE_MEAL_URL: string;
  TEST_GATEWAY_URL: string;
  TEST_BOSS_API_URL: string;
  TEST_UPLOAD_URL: string;
  TEST_MEAL_URL: string;
  ROUTE_HOST: string;
  UNIVERSAL_LINK_BASE: string;
  H5_HOST: string;
  H5_HOST_PRE: string;
  H5_HOST_TEST: string;
  DETAIL_PAGE_URL: string;
  /**
   * Origins other than the H5 hosts that serve the H5 pages' files (certificate PDFs, say),
   * comma-separated; the client may download from them. Read them with `fileOrigins`.
   */
  FILE_ORIGINS: string;
  USER_AGREEMENT_URL: string;
  PRIVACY_POLICY_URL: string;
  CANCELLATION_NOTICE_URL: string;
  ICP_FILING_NUMBER: string;
  WX_APP_ID: string;
  WX_UNIVERSAL_LINK: string;
  AMAP_ANDROID_KEY: string;
  AMAP_IOS_KEY: string;
  /** Whether the web client installs its offline worker: auto means in production builds only. */
  SERVICE_WORKER: 'auto' | 'on' | 'off';
}

export type SettingName = keyof SettingsValues;

interface SettingDefinition {
  default: string;
  /** What a valid value looks like; a wrong value stops the build with a clear message. */
  pattern?: RegExp;
  /** Secrets and keys are never printed, not even by the settings listing. */
  secret?: boolean;
  describe: string;
}

const BASE_URL = /^(\/|https?:\/\/).*\/$/;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const PORT = '(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d{2}|6[0-4]\\d{3}|[1-5]\\d{4}|[1-9]\\d{0,3})';
/** A whole http(s) origin: scheme, host name or address and a port if not the default. */
const ORIGIN = `https?://${LABEL}(?:\\.${LABEL})*(?::${PORT})?`;
const ORIGIN_LIST = new RegExp(`^(?:${ORIGIN}(?:\\s*,\\s*${ORIGIN})*)?$`, 'i');
const HEX32 = /^[0-9a-f]{32}$/;
const SIX_DIGITS = /^\d{6}$/;

export const SETTING_DEFINITIONS: Record<SettingName, SettingDefinition> = {
  MODE: {
    default: 'development',
    pattern: /^(development|production)$/,
    describe: 'development or production',
  },
  BACKEND_ORIGIN: {
    default: 'http://127.0.0.1:8080',
    pattern: /^https?:\/\/[^/]+$/,
    describe: 'backend origin used by phone builds',
  },
  APP_KEY: { default: '100318', pattern: SIX_DIGITS, secret: true, describe: 'client app key' },
  DETAIL_APP_KEY: {
    default: '100421',
    pattern: SIX_DIGITS,
    secret: true,
    describe: 'app key of the collection-detail H5 application',
  },
  API_SECRET: {
    default: 'a0cb99c3764bdc147628bcf207a24796',
    pattern: /^[0-9a-z]{32}$/,
    secret: true,
    describe: 'gateway signing secret',
  },
  DEVELOP_ENV_TAG: {
    default: 'a82eaa7e8f61701b4a7ab2885234a7cb',
    pattern: HEX32,
    describe: 'env header of the develop environment',
  },
  DAILY_ENV_TAG: {
    default: 'b15d0194750c1ccf77d93965fe6865b5',
    pattern: HEX32,
    describe: 'env header of the daily environment',
  },
  PROD_GATEWAY_URL: { default: '/gateway/', pattern: BASE_URL, describe: 'production gateway' },
  PROD_BOSS_API_URL: { default: '/boss-api/', pattern: BASE_URL, describe: 'production boss API' },
  PROD_UPLOAD_URL: {
    default: '/upload/',
    pattern: BASE_URL,
    describe: 'production upload service',
  },
  PROD_MEAL_URL: { default: '/meal/', pattern: BASE_URL, describe: 'production meal service' },
  PRE_GATEWAY_URL: { default: '/gateway/', pattern: BASE_URL, describe: 'pre-release gateway' },
  PRE_BOSS_API_URL: { default: '/boss-api/', pattern: BASE_URL, describe: 'pre-release boss API' },
  PRE_UPLOAD_URL: { default: '/upload/', pattern: BASE_URL, describe: 'pre-release upload' },
  PRE_MEAL_URL: { default: '/meal/', pattern: BASE_URL, describe: 'pre-release meal service' },
  TEST_GATEWAY_URL: { default: '/gateway/', pattern: BASE_URL, describe: 'test gateway' },
  TEST_BOSS_API_URL: { default: '/boss-api/', pattern: BASE_URL, describe: 'test boss API' },
  TEST_UPLOAD_URL: { default: '/upload/', pattern: BASE_URL, describe: 'test upload service' },
  TEST_MEAL_URL: { default: '/meal/daily/', pattern: BASE_URL, describe: 'test meal service' },
  ROUTE_HOST: {
    default: 'korvana.app',
    pattern: /^[a-z0-9.-]+$/i,
    describe: 'host of internal route URLs',
  },
  UNIVERSAL_LINK_BASE: {
    default: 'https://korvana.example.com/korvana',
    pattern: /^https:\/\/[^/]+\/korvana$/,
    describe: 'universal-link base',
  },
  H5_HOST: { default: '', pattern: /^[^/\s]*$/, describe: 'production H5 host (empty: backend)' },
  H5_HOST_PRE: { default: '', pattern: /^[^/\s]*$/, describe: 'pre-release H5 host' },
  H5_HOST_TEST: { default: '', pattern: /^[^/\s]*$/, describe: 'test H5 host' },
  DETAIL_PAGE_URL: {
    default: '/h5/collection-detail/',
    pattern: BASE_URL,
    describe: 'collection-detail H5 page',
  },
  FILE_ORIGINS: {
    default: '',
    pattern: ORIGIN_LIST,
    describe: "list of origins of the H5 pages' files, such as https://files.example.com",
  },
  USER_AGREEMENT_URL: {
    default: '/h5/agreement/user.html',
    pattern: /^(\/|https?:\/\/)/,
    describe: 'user agreement page',
  },
  PRIVACY_POLICY_URL: {
    default: '/h5/agreement/privacy.html',
    pattern: /^(\/|https?:\/\/)/,
    describe: 'privacy policy page',
  },
  CANCELLATION_NOTICE_URL: {
    default: '/h5/agreement/cancellation.html',
    pattern: /^(\/|https?:\/\/)/,
    describe: 'account cancellation notice page',
  },
  ICP_FILING_NUMBER: { default: '浙ICP备00000000号-1A', describe: 'ICP filing number' },
  WX_APP_ID: {
    default: 'wxfe0643d96d05bd77',
    pattern: /^wx[0-9a-zA-Z]{16}$/,
    secret: true,
    describe: 'WeChat AppID',
  },
  WX_UNIVERSAL_LINK: {
    default: 'https://korvana.example.com/korvana/',
    pattern: /^(https:\/\/.*)?$/,
    describe: 'WeChat universal link',
  },
  AMAP_ANDROID_KEY: {
    default: '957e701938ad8248c48a152be5fdc66a',
    pattern: HEX32,
    secret: true,
    describe: 'AMap key for Android',
  },
  AMAP_IOS_KEY: {
    default: 'b55d109ff1ddbfa07241107e15188ab8',
    pattern: HEX32,
    secret: true,
    describe: 'AMap key for iOS',
  },
  SERVICE_WORKER: {
    default: 'auto',
    pattern: /^(auto|on|off)$/,
    describe: 'offline worker of the web client: auto (production builds), on or off',
  },
};

export const SETTING_NAMES = Object.keys(SETTING_DEFINITIONS) as SettingName[];

export const envVarName = (name: SettingName): string => `KORVANA_${name}`;

/** Reads every setting from `env`, falling back to its default; throws on a malformed value. */
export function readSettings(env: Record<string, string | undefined>): SettingsValues {
  const values = {} as Record<SettingName, string>;
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const def = SETTING_DEFINITIONS[name];
    const given = env[envVarName(name)];
    const value = given === undefined ? def.default : given.trim();
    if (def.pattern && !def.pattern.test(value)) {
      problems.push(`${envVarName(name)} is not a valid ${def.describe}`);
    }
    values[name] = value;
  }
  if (problems.length > 0) throw new Error(`Invalid settings: ${problems.join('; ')}`);
  return values as SettingsValues;
}

/** The origins that `FILE_ORIGINS` lists, as browsers write them (lower case), each once. */
export function fileOrigins(settings: Pick<SettingsValues, 'FILE_ORIGINS'>): string[] {
  const listed = settings.FILE_ORIGINS.split(',').map((each) => each.trim().toLowerCase());
  return [...new Set(listed.filter((each) => each !== ''))];
}

/**
 * Accepts only an object that carries every setting as a text, as baked into the client by the
 * Expo config. Anything else yields undefined so the caller can fall back.
 */
export function parseBakedSettings(raw: unknown): SettingsValues | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const record = raw as Record<string, unknown>;
  for (const name of SETTING_NAMES) if (typeof record[name] !== 'string') return undefined;
  return record as unknown as SettingsValues;
}

/** Whether a web build registers its offline worker: production builds, unless set otherwise. */
export function serviceWorkerEnabled(settings: Pick<SettingsValues, 'MODE' | 'SERVICE_WORKER'>) {
  if (settings.SERVICE_WORKER === 'auto') return settings.MODE === 'production';
  return settings.SERVICE_WORKER === 'on';
}
