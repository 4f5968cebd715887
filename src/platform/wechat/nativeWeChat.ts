import type { KorvanaWeChatModule, NativeWeChatResponse } from '../../../modules/korvana-wechat';
import { base64FromBytes } from '../image-codec/base64Bytes';
import type { MiniProgramVersion, WeChatFacility, WeChatResponse } from './WeChat.types';

/** WeChat's own numbers for the three versions of a mini program. */
const PROGRAM_TYPE: Record<MiniProgramVersion, number> = { release: 0, test: 1, preview: 2 };

/** Authorisations sent and not yet answered; older ones are forgotten past this many. */
const OUTSTANDING_LIMIT = 8;

/**
 * The WeChat facility on the app's own native module. Each authorisation goes out under the
 * caller's state joined to a fresh secure nonce, and only an answer that brings back one of those
 * is passed on, under the caller's state, once: an answer made up by another app on the phone,
 * or repeated, reaches the listeners without a state, which nothing waits for.
 */
export function nativeWeChat(native: KorvanaWeChatModule): WeChatFacility {
  const outstanding = new Map<string, string>();
  const listeners = new Set<(response: WeChatResponse) => void>();

  const translate = (raw: NativeWeChatResponse): WeChatResponse | undefined => {
    if (typeof raw !== 'object' || raw === null) return undefined;
    const errorCode = typeof raw.errorCode === 'number' ? raw.errorCode : -1;
    if (raw.kind !== 'auth') return { kind: 'other', errorCode };
    const sent = typeof raw.state === 'string' ? raw.state : undefined;
    const state = sent === undefined ? undefined : outstanding.get(sent);
    if (sent !== undefined) outstanding.delete(sent);
    return {
      kind: 'auth',
      errorCode,
      ...(state === undefined ? {} : { state }),
      ...(typeof raw.code === 'string' && raw.code !== '' ? { code: raw.code } : {}),
    };
  };

  native.addListener('onResponse', (raw) => {
    const response = translate(raw);
    if (response) for (const listener of [...listeners]) listener(response);
  });

  // A failing native call is a failed call, as the SDK's false would be.
  const flag = async (call: () => Promise<boolean>): Promise<boolean> => {
    try {
      return (await call()) === true;
    } catch (error) {
      console.warn(`WeChat refused a call: ${error instanceof Error ? error.message : 'unknown'}`);
      return false;
    }
  };
  const base64 = (bytes: Uint8Array | undefined) =>
    bytes && bytes.length > 0 ? base64FromBytes(bytes) : undefined;

  return {
    register: ({ appId, universalLink }) => flag(() => native.register(appId, universalLink)),
    isInstalled: () => flag(() => native.isInstalled()),
    sendAuthRequest: ({ scope, state, nonAutomatic }) =>
      flag(async () => {
        const sent = `${state}.${native.nonce()}`;
        outstanding.set(sent, state);
        while (outstanding.size > OUTSTANDING_LIMIT) {
          outstanding.delete(outstanding.keys().next().value as string);
        }
        const ok = await native.sendAuth(scope, sent, nonAutomatic);
        if (!ok) outstanding.delete(sent);
        return ok;
      }),
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shareImage: ({ image, thumbnail }) => {
      // WeChat sends no image message without its picture.
      const picture = base64(image);
      if (picture === undefined) return Promise.resolve(false);
      return flag(() => native.shareImage(picture, base64(thumbnail) ?? null));
    },
    shareMiniProgram: (message) =>
      flag(() =>
        native.shareMiniProgram({
          webPageUrl: message.webPageUrl,
          userName: message.userName,
          path: message.path,
          title: message.title,
          ...(message.description === undefined ? {} : { description: message.description }),
          type: PROGRAM_TYPE[message.version],
          ...optional('hdImage', base64(message.hdImage)),
          ...optional('thumbnail', base64(message.thumbnail)),
        }),
      ),
    launchMiniProgram: ({ userName, path, version }) =>
      flag(() => native.launchMiniProgram(userName, path ?? null, PROGRAM_TYPE[version])),
    openCustomerServiceChat: (corpId, url) =>
      flag(() => native.openCustomerServiceChat(corpId, url)),
  };
}

const optional = <K extends string>(key: K, value: string | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;
