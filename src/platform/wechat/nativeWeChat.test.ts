import { fakeNativeWeChat } from '../../../jest/weChatFakes';
import { nativeWeChat } from './nativeWeChat';
import type { WeChatFacility, WeChatResponse } from './WeChat.types';

function facility(answer?: (name: string) => Promise<boolean>) {
  const fake = fakeNativeWeChat(answer);
  const weChat = nativeWeChat(fake.native);
  const heard: WeChatResponse[] = [];
  weChat.onResponse((response) => heard.push(response));
  return { ...fake, weChat, heard };
}

const request = { scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false };

describe('nativeWeChat: authorisation answers', () => {
  it('sends the state joined to a fresh nonce, and gives the answer back under the state once', async () => {
    const { weChat, calls, emit, sentState, heard } = facility();
    await expect(weChat.sendAuthRequest(request)).resolves.toBe(true);
    expect(calls).toEqual([{ name: 'sendAuth', args: ['snsapi_userinfo', 'state.n1', false] }]);
    emit({ kind: 'auth', errorCode: 0, state: sentState(), code: 'c1' });
    emit({ kind: 'auth', errorCode: 0, state: sentState(), code: 'c1' });
    expect(heard).toEqual([
      { kind: 'auth', errorCode: 0, state: 'state', code: 'c1' },
      // The repeat: no state, so nothing that waits takes it.
      { kind: 'auth', errorCode: 0, code: 'c1' },
    ]);
  });

  it.each([
    [
      'a bare "state" another app could send',
      { kind: 'auth', errorCode: 0, state: 'state', code: 'x' },
      { kind: 'auth', errorCode: 0, code: 'x' },
    ],
    [
      'no state',
      { kind: 'auth', errorCode: 0, code: 'x' },
      { kind: 'auth', errorCode: 0, code: 'x' },
    ],
    [
      'a state of another type',
      { kind: 'auth', errorCode: 0, state: 7 },
      { kind: 'auth', errorCode: 0 },
    ],
    [
      'a code that is no text',
      { kind: 'auth', errorCode: 0, state: 'state.n1', code: 5 },
      { kind: 'auth', errorCode: 0, state: 'state' },
    ],
    [
      'an empty code',
      { kind: 'auth', errorCode: 0, state: 'state.n1', code: '' },
      { kind: 'auth', errorCode: 0, state: 'state' },
    ],
    [
      'a refusal',
      { kind: 'auth', errorCode: -4, state: 'state.n1' },
      { kind: 'auth', errorCode: -4, state: 'state' },
    ],
    [
      'no error code',
      { kind: 'auth', state: 'state.n1', code: 'c' },
      { kind: 'auth', errorCode: -1, state: 'state', code: 'c' },
    ],
    ['an answer to a share', { kind: 'other', errorCode: 0 }, { kind: 'other', errorCode: 0 }],
  ])('passes on %s as it may be trusted', async (_case, raw, expected) => {
    const { weChat, emit, heard } = facility();
    await weChat.sendAuthRequest(request);
    emit(raw);
    expect(heard).toEqual([expected]);
  });

  it('drops what is no answer at all', () => {
    const { emit, heard } = facility();
    emit(null);
    emit('auth');
    expect(heard).toEqual([]);
  });

  it('forgets a request WeChat did not take, and the oldest of too many', async () => {
    let refuse = true;
    const { weChat, emit, heard } = facility(async () => !refuse);
    await expect(weChat.sendAuthRequest(request)).resolves.toBe(false);
    refuse = false;
    for (let i = 0; i < 9; i += 1) await weChat.sendAuthRequest(request);
    // n1 was not taken, n2 is the oldest of nine; n3 to n10 still wait.
    for (const nonce of ['n1', 'n2', 'n3', 'n10']) {
      emit({ kind: 'auth', errorCode: 0, state: `state.${nonce}` });
    }
    expect(heard.map((response) => response.kind === 'auth' && response.state)).toEqual([
      undefined,
      undefined,
      'state',
      'state',
    ]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const { weChat, emit, sentState } = facility();
    const listener = jest.fn();
    weChat.onResponse(listener)();
    await weChat.sendAuthRequest(request);
    emit({ kind: 'auth', errorCode: 0, state: sentState(), code: 'c' });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('nativeWeChat: calls', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);

  type Act = (weChat: WeChatFacility) => Promise<boolean>;
  it.each<[string, Act, { name: string; args: unknown[] }]>([
    [
      'registration',
      (w) => w.register({ appId: 'wx0123456789abcdef', universalLink: 'https://a.example/k/' }),
      { name: 'register', args: ['wx0123456789abcdef', 'https://a.example/k/'] },
    ],
    ['the installation question', (w) => w.isInstalled(), { name: 'isInstalled', args: [] }],
    [
      'an image message, its bytes as base64',
      (w) => w.shareImage({ image: png, thumbnail: jpeg, scene: 'session' }),
      { name: 'shareImage', args: ['iVBORw==', '/9j/'] },
    ],
    [
      'an image message without a thumbnail',
      (w) => w.shareImage({ image: png, thumbnail: new Uint8Array(), scene: 'session' }),
      { name: 'shareImage', args: ['iVBORw==', null] },
    ],
    [
      'a mini-program card, its version as WeChat numbers it',
      (w) =>
        w.shareMiniProgram({
          webPageUrl: 'https://a.example/',
          userName: 'gh_1',
          path: 'pages/a',
          title: 'T',
          version: 'preview',
          hdImage: jpeg,
          thumbnail: jpeg,
        }),
      {
        name: 'shareMiniProgram',
        args: [
          {
            webPageUrl: 'https://a.example/',
            userName: 'gh_1',
            path: 'pages/a',
            title: 'T',
            type: 2,
            hdImage: '/9j/',
            thumbnail: '/9j/',
          },
        ],
      },
    ],
    [
      'a mini program opened at its home page',
      (w) => w.launchMiniProgram({ userName: 'gh_1', version: 'test' }),
      { name: 'launchMiniProgram', args: ['gh_1', null, 1] },
    ],
    [
      'a customer-service chat',
      (w) => w.openCustomerServiceChat('ww1', 'https://work.example/kf'),
      { name: 'openCustomerServiceChat', args: ['ww1', 'https://work.example/kf'] },
    ],
  ])('hands on %s', async (_case, act, expected) => {
    const { weChat, calls } = facility();
    await expect(act(weChat)).resolves.toBe(true);
    expect(calls).toEqual([expected]);
  });

  it('sends no image message without its picture', async () => {
    const { weChat, calls } = facility();
    await expect(weChat.shareImage({ thumbnail: jpeg, scene: 'session' })).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false where the native side fails or answers something else', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { weChat } = facility(async (name) => {
      if (name === 'isInstalled') throw new Error('no activity');
      return 'yes' as unknown as boolean;
    });
    await expect(weChat.isInstalled()).resolves.toBe(false);
    await expect(weChat.launchMiniProgram({ userName: 'gh_1', version: 'release' })).resolves.toBe(
      false,
    );
    expect(warn).toHaveBeenCalledWith('WeChat refused a call: no activity');
    warn.mockRestore();
  });
});

describe('WeChat on a phone', () => {
  const load = (native: unknown) => {
    jest.resetModules();
    jest.doMock('../../../modules/korvana-wechat', () => ({ korvanaWeChatModule: () => native }));
    // A fresh load for each case: the module decides at load time.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./WeChat.native') as typeof import('./WeChat.native')).weChat;
  };

  it('reports WeChat as not installed where the build has no native module', async () => {
    const weChat = load(null);
    await expect(weChat.isInstalled()).resolves.toBe(false);
    await expect(weChat.register({ appId: 'wx0123456789abcdef', universalLink: '' })).resolves.toBe(
      false,
    );
  });

  it('asks the native module where the build has it', async () => {
    const fake = fakeNativeWeChat();
    await expect(load(fake.native).isInstalled()).resolves.toBe(true);
    expect(fake.calls).toEqual([{ name: 'isInstalled', args: [] }]);
  });
});
