import { Api } from '../api/Api';
import { connectivity } from '../../platform/connectivity';
import { AppConfig } from './AppConfig';

const item = (name: string, val: unknown) => ({ name, val });
const NAVIGATE = JSON.stringify({
  korvana_configs: { tradeUrl: 'https://t.example/', shopUrl: '', shopSelectUnIcon: 'i.png' },
});

let listener: ((hasNetwork: boolean) => void) | undefined;
beforeEach(() => {
  AppConfig.resetForTests();
  listener = undefined;
  jest.spyOn(connectivity, 'subscribe').mockImplementation((next) => {
    listener = next;
    return () => (listener = undefined);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('loading the dictionary', () => {
  it.each([
    [
      'every item',
      [item('cropid', 'ww1'), item('navigate', NAVIGATE), item('nfcTips', '{"a":{"b":1}}')],
      { cropId: 'ww1', tradeUrl: 'https://t.example/', shopUrl: '', nfcTips: { a: { b: 1 } } },
    ],
    [
      'no cropid item: nothing',
      [item('navigate', NAVIGATE)],
      { cropId: undefined, tradeUrl: undefined },
    ],
    [
      'no navigate item: only the crop id',
      [item('cropid', 'ww1')],
      { cropId: 'ww1', tradeUrl: undefined },
    ],
    [
      'navigate that is not JSON: only the crop id',
      [item('cropid', 'ww1'), item('navigate', '{oops'), item('nfcTips', '{}')],
      { cropId: 'ww1', tradeUrl: undefined, nfcTips: undefined },
    ],
    [
      'a member of the wrong type',
      [item('cropid', 'ww1'), item('navigate', '{"korvana_configs":{"tradeUrl":3}}')],
      { cropId: 'ww1', tradeUrl: undefined },
    ],
  ])('keeps what was read before a failure: %s', async (_case, data, expected) => {
    jest.spyOn(Api, 'getByDicCode').mockResolvedValue({ data });
    await AppConfig._initRouterConfig();
    const { cropId, tradeUrl, shopUrl, nfcTips } = AppConfig;
    expect({ cropId, tradeUrl, shopUrl, nfcTips }).toMatchObject(expected);
  });

  it('survives a reply that is not a list, or a failing call', async () => {
    jest.spyOn(Api, 'getByDicCode').mockResolvedValueOnce({ data: 'x' });
    await AppConfig._initRouterConfig();
    jest.spyOn(Api, 'getByDicCode').mockRejectedValueOnce(new Error('down'));
    await AppConfig._initRouterConfig();
    expect(AppConfig.cropId).toBeUndefined();
  });
});

describe('init', () => {
  it('waits for a network, then loads and calls back exactly once', async () => {
    jest.spyOn(connectivity, 'hasNetwork').mockResolvedValue(false);
    const load = jest.spyOn(Api, 'getByDicCode').mockResolvedValue({ data: [] });
    const callback = jest.fn();
    await AppConfig.init(callback);
    expect(load).toHaveBeenCalledTimes(1); // the attempt started at once
    expect(callback).not.toHaveBeenCalled();
    listener?.(false);
    listener?.(true);
    listener?.(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(listener).toBeUndefined();
  });

  it('loads at once with a network', async () => {
    jest.spyOn(connectivity, 'hasNetwork').mockResolvedValue(true);
    jest.spyOn(Api, 'getByDicCode').mockResolvedValue({ data: [item('cropid', 'c')] });
    const callback = jest.fn();
    await AppConfig.init(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(await AppConfig.getCropId()).toBe('c');
  });
});
