import {
  DefaultBossApiProvider,
  DefaultMealProvider,
  DefaultUploadProvider,
  type NetworkConfig,
  NetworkConfigManager,
  ProviderManager,
  type VORNNetworkDelegate,
  VORNNetwrokPlus,
} from '../lib/network-plus';
import { Constant } from './Constant';
import { EnvConfig } from './EnvConfig';
import { EnvEnum } from './EnvEnum';
import { Settings } from './Settings';

/** A registration like the app's; its session callbacks play no part here. */
const delegate = (configs: NetworkConfig[]): VORNNetworkDelegate => ({
  providers: [
    new DefaultBossApiProvider('bossApi'),
    new DefaultUploadProvider('uploadApi'),
    new DefaultMealProvider('meal'),
  ],
  configs,
  getToken: async () => undefined,
  getCommonParams: async () => undefined,
  onTokenExpired: () => undefined,
});

const describeConfigs = () =>
  EnvConfig.currentConfig().map(({ type, baseUrl, env, debug }) => ({ type, baseUrl, env, debug }));

describe('EnvConfig', () => {
  it('refuses to hand out the app key before start-up assigned it', () => {
    expect(() => Constant.APP_KEY).toThrow(/before EnvConfig.init/);
  });

  it('fixes the environment, the app key and the registration in one call', async () => {
    await EnvConfig.init(EnvEnum.prod, delegate);
    expect(EnvConfig._env).toBe(EnvEnum.prod);
    expect(Constant.APP_KEY).toBe(Settings.APP_KEY);
    const keys = ['gateway', 'bossApi', 'uploadApi', 'meal'];
    expect(keys.map((key) => NetworkConfigManager.currentConfig(key))).toEqual(
      EnvConfig.currentConfig(),
    );
    expect(keys.map((key) => ProviderManager.provider(key)?.type)).toEqual(keys);
    expect(VORNNetwrokPlus.delegate?.configs).toEqual(EnvConfig.currentConfig());
    // Every configuration carries the same app key and secret as the router will send.
    for (const config of EnvConfig.currentConfig()) {
      expect(config.appKey).toBe(Constant.APP_KEY);
      expect(config.apiSecret).toBe(Settings.API_SECRET);
    }
  });

  it.each([
    [
      EnvEnum.prod,
      [
        { type: 'gateway', baseUrl: Settings.PROD_GATEWAY_URL, env: 'publish', debug: false },
        { type: 'bossApi', baseUrl: Settings.PROD_BOSS_API_URL, env: 'publish', debug: false },
        { type: 'uploadApi', baseUrl: Settings.PROD_UPLOAD_URL, env: 'publish', debug: false },
        { type: 'meal', baseUrl: Settings.PROD_MEAL_URL, env: '', debug: false },
      ],
    ],
    [
      EnvEnum.pre,
      [
        { type: 'gateway', baseUrl: Settings.PRE_GATEWAY_URL, env: 'pre', debug: true },
        { type: 'bossApi', baseUrl: Settings.PRE_BOSS_API_URL, env: 'pre', debug: true },
        { type: 'uploadApi', baseUrl: Settings.PRE_UPLOAD_URL, env: 'pre', debug: true },
        { type: 'meal', baseUrl: Settings.PRE_MEAL_URL, env: '', debug: true },
      ],
    ],
    [
      EnvEnum.develop,
      [
        {
          type: 'gateway',
          baseUrl: Settings.TEST_GATEWAY_URL,
          env: Settings.DEVELOP_ENV_TAG,
          debug: true,
        },
        {
          type: 'bossApi',
          baseUrl: Settings.TEST_BOSS_API_URL,
          env: Settings.DEVELOP_ENV_TAG,
          debug: true,
        },
        {
          type: 'uploadApi',
          baseUrl: Settings.TEST_UPLOAD_URL,
          env: Settings.DEVELOP_ENV_TAG,
          debug: true,
        },
        { type: 'meal', baseUrl: Settings.TEST_MEAL_URL, env: '', debug: true },
      ],
    ],
    [
      EnvEnum.daily,
      [
        {
          type: 'gateway',
          baseUrl: Settings.TEST_GATEWAY_URL,
          env: Settings.DEVELOP_ENV_TAG,
          debug: true,
        },
        {
          type: 'bossApi',
          baseUrl: Settings.TEST_BOSS_API_URL,
          env: Settings.DAILY_ENV_TAG,
          debug: true,
        },
        { type: 'meal', baseUrl: Settings.TEST_MEAL_URL, env: '', debug: true },
      ],
    ],
  ])('gives %s its configurations in order', async (env, expected) => {
    await EnvConfig.init(env, delegate);
    expect(describeConfigs()).toEqual(expected);
  });

  it('builds each named configuration once and keeps it', () => {
    expect(EnvConfig.prodConfig).toBe(EnvConfig.prodConfig);
    expect(EnvConfig.dailyConfigBossApi.baseUrl).toBe(EnvConfig.developConfigBossApi.baseUrl);
  });

  it('never shows the secret when a configuration is logged', () => {
    expect(JSON.stringify(EnvConfig.prodConfig)).not.toContain(Settings.API_SECRET);
  });
});
