import { AppConfig } from '../../common/app-config/AppConfig';
import { VORNRoute } from '../../common/router/VORNRoute';
import { ToastUtil } from '../../common/toast/ToastUtil';
import { Settings } from '../../config/Settings';
import { DialogUtils } from '../../lib/widgets';
import { deviceInfo, type DeviceInformation } from '../../platform/device-info';
import { NfcErrorKind, nfcReader } from '../../platform/nfc';
import { brandKey } from './brandKey';
import { KorvanaNfcData } from './data/KorvanaNfcData';
import { NOT_A_CERTIFICATE, NO_CERTIFICATE, NfcScanModel } from './NfcScanModel';
import { NfcAvailableError, NfcOtherError, type NfcResult, NfcSuccess } from './utils/NfcResult';
import { NfcUtils } from './utils/NfcUtils';

let mockPlatform = 'android';
jest.mock('../../platform/detection', () => ({
  get isIOS() {
    return mockPlatform === 'ios';
  },
  get isAndroid() {
    return mockPlatform === 'android';
  },
  get isOhos() {
    return mockPlatform === 'ohos';
  },
  get isWeb() {
    return mockPlatform === 'web';
  },
}));

const ROUTE = `vornkorvana://${Settings.ROUTE_HOST}/ticket/korvana/index?app_key=1&h5url=x`;
const LINK = `${Settings.UNIVERSAL_LINK_BASE}/ulink?scheme=x`;
const chip = (address?: string) =>
  new NfcSuccess(new KorvanaNfcData(address === undefined ? undefined : new URL(address)));
const cancelled = new NfcOtherError({ kind: NfcErrorKind.userCancel, message: '' });
const page = { mounted: true };

let toasts: [string, number | undefined][];
let push: jest.SpyInstance;
let tip: jest.SpyInstance;
let sheet: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  mockPlatform = 'android';
  toasts = [];
  jest
    .spyOn(ToastUtil, 'show')
    .mockImplementation((text, seconds) => void toasts.push([text, seconds]));
  push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
  tip = jest.spyOn(DialogUtils, 'showTipDialog').mockResolvedValue(undefined);
  jest.spyOn(nfcReader, 'isAvailable').mockResolvedValue(true);
  sheet = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  [null, 'default'],
  ['', 'default'],
  ['HUAWEI', 'huawei'],
  ['Xiaomi', 'xiaomi'],
  ['vivo', 'vivo'],
  ['OPPO', 'oppo'],
  ['iPhone', 'apple'],
  ['iPad', 'apple'],
  ['samsung', 'default'],
  ['iPhone 15', 'default'],
])('the tip picture of brand %j is under %j', (brand, key) => {
  expect(brandKey(brand)).toBe(key);
});

describe('the tip picture', () => {
  const device = (brand: string | null, localizedModel: string | null) =>
    ({ brand, localizedModel }) as DeviceInformation;

  it.each([
    ['android', device('HUAWEI', null), { huawei: 'h.png', default: 'd.png' }, 'h.png'],
    ['ios', device('Apple', 'iPad'), { apple: 'a.png' }, 'a.png'],
    ['ohos', device('HUAWEI', null), { default: 'd.png', huawei: 'h.png' }, 'd.png'],
    ['android', device('samsung', null), { huawei: 'h.png' }, undefined],
    ['android', device('vivo', null), undefined, undefined],
    ['android', device('vivo', null), { vivo: 7 }, undefined],
  ])('on %s for %j with %j: %j', async (platform, info, tips, url) => {
    mockPlatform = platform;
    const read = jest.spyOn(deviceInfo, 'deviceInfo').mockResolvedValue(info);
    jest.spyOn(AppConfig, 'getNfcTips').mockResolvedValue(tips);
    const model = new NfcScanModel(sheet);
    await model.getNfcTipUrl();
    await model.getNfcTipUrl();
    expect(model.tipUrl).toBe(url);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('a read result', () => {
  it.each<[string, NfcResult, boolean, number, [string, number | undefined][], string[]]>([
    ['the universal link', chip(LINK), false, 3, [], [LINK]],
    ['the certificate route, from the system sheet', chip(ROUTE), true, 6, [], [ROUTE]],
    ['an empty tag', chip(), false, 3, [[NO_CERTIFICATE, 3]], []],
    ['an empty tag, from the system sheet', chip(), true, 6, [[NO_CERTIFICATE, 3]], []],
    [
      'another route',
      chip(`vornkorvana://${Settings.ROUTE_HOST}/message/index`),
      false,
      3,
      [[NOT_A_CERTIFICATE, 3]],
      [],
    ],
    [
      'a foreign address',
      chip('https://evil.example/korvana/ulink'),
      false,
      3,
      [[NOT_A_CERTIFICATE, 3]],
      [],
    ],
    ['a cancel', cancelled, false, 3, [], []],
    [
      'a busy reader',
      new NfcOtherError({ kind: NfcErrorKind.systemBusy, message: 'busy' }),
      true,
      3,
      [],
      [],
    ],
    [
      'a failure',
      new NfcOtherError({ kind: NfcErrorKind.other, message: '读取失败' }),
      false,
      3,
      [['读取失败', undefined]],
      [],
    ],
  ])('%s', (_case, result, system, seconds, said, pushed) => {
    const model = new NfcScanModel(sheet);
    model._handleReult(page, result, system);
    expect(model.countdown).toBe(seconds);
    expect(toasts).toEqual(said);
    expect(push.mock.calls.map(([url]) => url)).toEqual(pushed);
  });

  it('shows the tip dialog for a device found without NFC', () => {
    const model = new NfcScanModel(sheet);
    model._handleReult(page, new NfcAvailableError(), false);
    expect([tip.mock.calls.length, model.countdown]).toEqual([1, 3]);
  });

  it('counts down one a second to the ready button, and stops its timer', () => {
    const model = new NfcScanModel(sheet);
    const heard = jest.fn();
    model.addListener(heard);
    model._handleReult(page, cancelled, false);
    const seen = [model.countdown];
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(model.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0]);
    expect(heard).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the reader check', () => {
  it.each<[string, string, boolean | Error, string, number]>([
    ['a browser with a reader is ready', 'web', true, 'ready', 1],
    ['a browser without one is unsupported', 'web', false, 'unsupported', 1],
    [
      'a browser whose reader cannot answer is unsupported',
      'web',
      new Error('odd'),
      'unsupported',
      1,
    ],
    ['a phone is ready without asking', 'android', false, 'ready', 0],
  ])('%s', async (_case, platform, answer, state, asked) => {
    mockPlatform = platform;
    const ask = jest
      .spyOn(nfcReader, 'isAvailable')
      .mockImplementation(() =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      );
    const model = new NfcScanModel(sheet);
    await model.checkReader();
    await model.checkReader();
    expect([model.reader, ask.mock.calls.length]).toEqual([state, asked]);
  });
});

describe('the start button', () => {
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each(['android', 'ohos', 'web'])(
    'opens the client’s sheet on %s, whose result counts 3',
    async (platform) => {
      mockPlatform = platform;
      const model = new NfcScanModel(sheet);
      await model.nfcStart(page);
      expect(sheet).toHaveBeenCalledTimes(1);
      (sheet.mock.calls[0][0] as (result: NfcResult) => void)(chip(LINK));
      expect([model.countdown, push.mock.calls.length]).toEqual([3, 1]);
    },
  );

  it('reads through the system sheet on iOS, whose success counts 6', async () => {
    mockPlatform = 'ios';
    jest.spyOn(NfcUtils, 'startRead').mockImplementation(async (onResult) => onResult(chip(ROUTE)));
    const model = new NfcScanModel(sheet);
    await model.nfcStart(page);
    await settle();
    expect([sheet.mock.calls.length, model.countdown]).toEqual([0, 6]);
  });

  it('does nothing during the countdown, nor for a page that has gone', async () => {
    const model = new NfcScanModel(sheet);
    model._handleReult(page, cancelled, false);
    await model.nfcStart(page);
    jest.advanceTimersByTime(3000);
    await model.nfcStart({ mounted: false });
    expect(sheet).not.toHaveBeenCalled();
  });

  it('shows the tip dialog without NFC, even during the countdown', async () => {
    jest.spyOn(nfcReader, 'isAvailable').mockResolvedValue(false);
    const model = new NfcScanModel(sheet);
    model._handleReult(page, cancelled, false);
    await model.nfcStart(page);
    expect([tip.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 0]);
  });

  it('leaves no timer running once disposed', () => {
    const model = new NfcScanModel(sheet);
    model._handleReult(page, cancelled, false);
    model.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
