import { fakeCodec, recordingWeChat } from '../../../jest/weChatFakes';
import { VORNWx, VORNWxMiniProgramType } from '../../lib/wx';
import { ToastUtil } from '../toast/ToastUtil';
import { Wxlogin } from '../util/Wxlogin';
import { INSTALL_WECHAT, WECHAT_MISSING, WxShare } from './WxShare';

let weChat: ReturnType<typeof recordingWeChat>;
let toast: jest.SpyInstance;
beforeEach(() => {
  weChat = recordingWeChat();
  VORNWx.useForTests(weChat.sdk, fakeCodec({ '/p.png': 1000 }).codec);
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('prase', () => {
  it.each([
    [undefined, VORNWxMiniProgramType.release],
    ['TEST', VORNWxMiniProgramType.test],
    ['PREVIEW', VORNWxMiniProgramType.preview],
    ['test', VORNWxMiniProgramType.release],
    ['preview', VORNWxMiniProgramType.release],
    ['0', VORNWxMiniProgramType.release],
    ['', VORNWxMiniProgramType.release],
  ])('reads %p as %s', (text, type) => expect(WxShare.prase(text)).toBe(type));
});

const card = { userName: 'gh_1', path: 'pages/a', thumbnailUrl: '/p.png' };

describe('with WeChat missing', () => {
  beforeEach(() => (weChat.sdk.installed = false));

  it.each<[string, () => Promise<unknown>]>([
    ['shareImageWithParam', () => WxShare.shareImageWithParam({ imageUrl: '/p.png' })],
    ['shareImage', () => WxShare.shareImage('/p.png')],
    ['shareMiniProgramWithParam', () => WxShare.shareMiniProgramWithParam(card)],
    ['jumpWechatMiniProgramWithParam', () => WxShare.jumpWechatMiniProgramWithParam(card)],
    [
      'jumpWechatMiniProgram',
      () => WxShare.jumpWechatMiniProgram(VORNWxMiniProgramType.release, undefined, 'g'),
    ],
    [
      'jumpWeChatCustomerServiceChat',
      () => WxShare.jumpWeChatCustomerServiceChat('ww1', 'https://w/k'),
    ],
    ['sendWeChatAuth', () => WxShare.sendWeChatAuth()],
  ])('%s toasts once and sends nothing', async (_name, operation) => {
    await expect(operation()).rejects.toThrow(WECHAT_MISSING);
    expect(toast.mock.calls).toEqual([[INSTALL_WECHAT]]);
    expect(weChat.sent()).toEqual([]);
  });

  it('answers whether it is installed without registering or toasting', async () => {
    await expect(WxShare.isWeChatInstalled()).resolves.toBe(false);
    expect(weChat.calls).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the bridge parameters', () => {
  it.each<[string, () => Promise<void>]>([
    ['an image without imageUrl', () => WxShare.shareImageWithParam({ thumbnailUrl: '/p.png' })],
    [
      'a card without userName',
      () => WxShare.shareMiniProgramWithParam({ ...card, userName: undefined }),
    ],
    ['a card without path', () => WxShare.shareMiniProgramWithParam({ ...card, path: undefined })],
    [
      'a card without thumbnailUrl',
      () => WxShare.shareMiniProgramWithParam({ ...card, thumbnailUrl: undefined }),
    ],
    ['a launch without userName', () => WxShare.jumpWechatMiniProgramWithParam({ path: 'p' })],
  ])('end %s silently', async (_case, operation) => {
    await operation();
    expect(weChat.sent()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('fill a card from the defaults', async () => {
    await WxShare.shareMiniProgramWithParam({ ...card, miniProgramType: 'PREVIEW' });
    expect(weChat.sent()[0]!.args[0]).toMatchObject({
      ...{ userName: 'gh_1', path: 'pages/a', title: '', webPageUrl: '', version: 'preview' },
    });
    expect(weChat.sent()[0]!.args[0]).not.toHaveProperty('description');
  });

  it('open a mini program at its path, registering in both layers', async () => {
    await WxShare.jumpWechatMiniProgramWithParam({
      userName: 'g',
      path: 'p',
      miniProgramType: 'TEST',
    });
    expect(weChat.sent()).toEqual([
      { name: 'launchMiniProgram', args: [{ userName: 'g', path: 'p', version: 'test' }] },
    ]);
    expect(weChat.calls.filter(({ name }) => name === 'register')).toHaveLength(2);
  });
});

describe('Wxlogin', () => {
  const answer = (code: string) =>
    weChat.respond({ kind: 'auth', state: 'state', code, errorCode: 0 });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("calls the latest login's callback for every waiting tap", async () => {
    const login = new Wxlogin();
    const first = jest.fn();
    const latest = jest.fn();
    await login.login(first);
    await login.login(latest);
    await settle();
    answer('c1');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([
      ['c1', undefined],
      ['c1', undefined],
    ]);
  });

  it("tells this call's callback why it failed", async () => {
    weChat.sdk.installed = false;
    const callback = jest.fn();
    await new Wxlogin().login(callback);
    await settle();
    expect(callback).toHaveBeenCalledWith(undefined, 'weChatLogin error Exception: 微信未安装');
  });
});
