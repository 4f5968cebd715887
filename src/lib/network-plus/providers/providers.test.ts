import { deviceInfo } from '../../../platform/device-info';
import { networkInfo } from '../../../platform/network-info';
import { StringCrypto } from '../../crypto';
import { ApiBuilder } from '../request/ApiBuilder';
import { Http } from '../request/Http';
import { UploadImageApi, XApi } from '../request/XApi';
import { registerAll, unregister } from '../test/fixtures';
import { DefaultBossApiProvider } from './DefaultBossApiProvider';
import { DefaultGatewayProvider } from './DefaultGatewayProvider';
import { DefaultMealProvider } from './DefaultMealProvider';
import { DefaultUploadProvider } from './DefaultUploadProvider';
import { RequestParamsConstructor } from './RequestParamsConstructor';

/**
 * On iOS `s_br` comes from `model`, not `brand`, and `s_did` is the MD5 of `vendorId`; the null
 * serial number is not consulted there.
 */
const DEVICE = {
  platform: 'ios',
  osName: 'iOS',
  osVersion: '18.2',
  sdkVersion: null,
  model: 'iPhone',
  brand: 'Apple',
  vendorId: 'V-1',
  serialNumber: null,
  localizedModel: null,
};
const PACKAGE = { appName: 'k', packageName: 'k', version: '2.4.0', buildNumber: '7' };

/**
 * A builder asks for the token by default, so a plain `call()` is a call with token.
 */
const call = (builder = new ApiBuilder('')) => new XApi(builder);

beforeEach(() => {
  registerAll();
  jest.spyOn(deviceInfo, 'deviceInfo').mockResolvedValue(DEVICE);
  jest.spyOn(deviceInfo, 'packageInfo').mockResolvedValue(PACKAGE);
  jest.spyOn(networkInfo, 'wifiIp').mockResolvedValue('192.168.1.20');
});
// Removes the spies along with any one-time answers left over, so that no test inherits another's
// failing lookup or call count.
afterEach(() => jest.restoreAllMocks());
afterAll(unregister);

// These are built before `registerAll` has run for a test. That works because `config` is a
// getter, looked up when the headers are made and not in the constructor.
describe('headers', () => {
  const gateway = new DefaultGatewayProvider('gateway');
  const boss = new DefaultBossApiProvider('bossApi');
  const upload = new DefaultUploadProvider('uploadApi');
  const meal = new DefaultMealProvider('meal');

  it.each([
    ['gateway', gateway, call(), { env: 'publish', token: 'tok-1', lang: 'en_US' }],
    [
      'gateway without token',
      gateway,
      call(new ApiBuilder('').needToken()),
      { env: 'publish', lang: 'en_US' },
    ],
    ['boss API', boss, call(), { env: 'publish', sessionId: 'tok-1', lang: 'en_US' }],
    [
      'boss API without token',
      boss,
      call(new ApiBuilder('').needToken()),
      { env: 'publish', lang: 'en_US' },
    ],
    ['upload service', upload, call(), { 'app-id': '100318', sessionId: 'tok-1' }],
    [
      'upload service without token',
      upload,
      call(new ApiBuilder('').needToken()),
      { 'app-id': '100318' },
    ],
    ['meal service', meal, new UploadImageApi('/a.png'), { appkey: '100318', lang: 'en_US' }],
  ])('of the %s', async (_name, provider, api, expected) => {
    expect(await provider.headers(api)).toEqual(expected);
  });

  // Without a delegate `token()` falls back to "", and the header is still present. The next
  // `beforeEach` registers everything again.
  it('send an empty token when nobody can give one', async () => {
    unregister();
    expect(await gateway.headers(call())).toEqual({ env: 'publish', token: '', lang: 'en_US' });
  });
});

describe('common parameters', () => {
  // `s_eid` starts as '' and the delegate's 'E1' is spread over it. Overwriting an existing key
  // keeps its place, so the order of names is unchanged.
  it('of the gateway, in order, with the entity id from the session', async () => {
    const params = await new RequestParamsConstructor().gatewayParams(
      new DefaultGatewayProvider('gateway'),
      new DefaultGatewayProvider('gateway').config,
    );
    expect(Object.keys(params)).toEqual(
      's_os s_osv s_net s_apv s_sc s_br s_did s_eid format app_key sign_method timestamp v'.split(
        ' ',
      ),
    );
    expect(params).toMatchObject({
      s_os: 'ios',
      s_osv: '18.2',
      s_net: '192.168.1.20',
      s_apv: '2.4.0',
      s_br: 'iPhone',
      s_did: StringCrypto.md5('V-1'),
      s_eid: 'E1',
      format: 'json',
      app_key: '100318',
      sign_method: 'md5',
      v: '1.0',
    });
    // Only the form is checked, because the window size depends on the test environment.
    expect(params.s_sc).toMatch(/^\d+x\d+$/);
    // Tells milliseconds from seconds, which would be about a thousand times smaller.
    expect(Number(params.timestamp)).toBeGreaterThan(1.7e12);
  });

  it('stamp two calls of one millisecond apart, and follow the clock again once it moves on', async () => {
    const gateway = new DefaultGatewayProvider('gateway');
    const stamp = async () =>
      Number(
        (await new RequestParamsConstructor().gatewayParams(gateway, gateway.config)).timestamp,
      );
    // The last stamp is kept per module and earlier tests have already moved it to the real time,
    // so the mocked clock must lie ahead of that or the first stamp would not equal it.
    const now = jest.spyOn(Date, 'now').mockReturnValue(2_000_000_000_000);
    const burst = [await stamp(), await stamp(), await stamp()];
    expect(burst).toEqual([2_000_000_000_000, 2_000_000_000_001, 2_000_000_000_002]);
    // A clock set back does not take the stamps back with it.
    now.mockReturnValue(1_999_999_999_000);
    // The clock is now behind the last stamp, ...002, so the stamp is that plus one. The later
    // jump to 2_000_000_001_000 is ahead again and is taken as it is.
    expect(await stamp()).toBe(2_000_000_000_003);
    now.mockReturnValue(2_000_000_001_000);
    expect(await stamp()).toBe(2_000_000_001_000);
  });

  // Goes through `defaultParam`, so it also covers the meal provider's choice of `mealParams`.
  it('of the meal service carry the token as xtoken and no network or screen values', async () => {
    const meal = new DefaultMealProvider('meal');
    const params = await meal.defaultParam();
    expect(Object.keys(params)).toEqual(
      's_os s_osv s_apv s_did s_eid format xtoken app_key timestamp'.split(' '),
    );
    expect(params).toMatchObject({ xtoken: 'tok-1', s_eid: 'E1' });
  });

  it('fall back when a device facility fails, and stop fetching for that call', async () => {
    const params = new RequestParamsConstructor();
    const gateway = new DefaultGatewayProvider('gateway');
    // Fails the first lookup only; later calls get the answer set in `beforeEach`. As the package
    // comes first in the fill order, its failure keeps the device and Wi-Fi lookups from running,
    // hence the three "unknow" values.
    jest.spyOn(deviceInfo, 'packageInfo').mockRejectedValueOnce(new Error('no package'));
    const first = await params.gatewayParams(gateway, gateway.config);
    expect(first).toMatchObject({ s_apv: '', s_osv: 'unknow', s_net: 'unknow', s_br: 'unknow' });
    expect(deviceInfo.deviceInfo).not.toHaveBeenCalled();
    const second = await params.gatewayParams(gateway, gateway.config);
    expect(second).toMatchObject({ s_apv: '2.4.0', s_osv: '18.2', s_net: '192.168.1.20' });
    await params.gatewayParams(gateway, gateway.config);
    // One failed and one successful package lookup make two; the device was reached only by the
    // second call. The third call is served from the caches.
    expect(deviceInfo.packageInfo).toHaveBeenCalledTimes(2);
    expect(deviceInfo.deviceInfo).toHaveBeenCalledTimes(1);
  });

  it('ask again for a Wi-Fi address until one is known', async () => {
    const params = new RequestParamsConstructor();
    const gateway = new DefaultGatewayProvider('gateway');
    // Two null answers are queued ahead of the usual address. A null is not cached, so calls one
    // to three each ask, and the fourth uses the kept address: three lookups in all.
    jest.spyOn(networkInfo, 'wifiIp').mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    expect((await params.gatewayParams(gateway, gateway.config)).s_net).toBe('unknow');
    expect((await params.gatewayParams(gateway, gateway.config)).s_net).toBe('unknow');
    expect((await params.gatewayParams(gateway, gateway.config)).s_net).toBe('192.168.1.20');
    await params.gatewayParams(gateway, gateway.config);
    expect(networkInfo.wifiIp).toHaveBeenCalledTimes(3);
  });

  it('are none for the upload service', async () => {
    expect(await new DefaultUploadProvider('uploadApi').defaultParam()).toBeUndefined();
  });
});

describe('choosing the provider', () => {
  // The upload is recognised by its base URL, the boss-API call by its `sessionId` header, since
  // the gateway sends `token` instead.
  it('sends an upload through the meal service and a boss-API call through its own', async () => {
    const upload = await Http._generateHttpProvider(new UploadImageApi('/a.png'));
    expect(upload?.baseUrl).toBe('http://127.0.0.1:1/meal/');
    const boss = await Http._generateHttpProvider(call(new ApiBuilder('x').httpProviderType()));
    expect(boss?.headers).toHaveProperty('sessionId', 'tok-1');
  });

  // The cast gets past the type so that the provider lookup finds nothing; the call must then
  // reject with a clear message.
  it('fails a call whose provider is not registered', async () => {
    const builder = new ApiBuilder('');
    builder.providerType = 'nobody' as never;
    await expect(Http.request(call(builder))).rejects.toThrow(/No provider/);
  });
});
