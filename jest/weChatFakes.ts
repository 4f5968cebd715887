import type { DecodedFrame, ImageCodec, JpegOptions } from '../src/platform/image-codec';
import type { WeChatFacility, WeChatResponse } from '../src/platform/wechat';

/** A WeChat that records what reaches it; tests answer for it through `respond`. */
export function recordingWeChat(installed = true) {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return true;
    };
  const sdk: WeChatFacility & { installed: boolean } = {
    installed,
    register: record('register'),
    async isInstalled() {
      return sdk.installed;
    },
    sendAuthRequest: record('sendAuthRequest'),
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shareImage: record('shareImage'),
    shareMiniProgram: record('shareMiniProgram'),
    launchMiniProgram: record('launchMiniProgram'),
    openCustomerServiceChat: record('openCustomerServiceChat'),
  };
  return {
    sdk,
    calls,
    /** What reached WeChat besides registration and the installation question. */
    sent: () => calls.filter(({ name }) => name !== 'register'),
    respond: (response: WeChatResponse) => listeners.forEach((listener) => listener(response)),
  };
}

/**
 * Pictures by address: each address's PNG has the given length, and a re-encoding yields what
 * `jpeg` says for that pass's options. An address not listed never loads.
 */
export function fakeCodec(
  pngLengths: Record<string, number>,
  jpeg: (options: JpegOptions, input: Uint8Array) => number = () => 1,
) {
  const lengths = new WeakMap<DecodedFrame, number>();
  const reencodings: { input: Uint8Array; options: JpegOptions }[] = [];
  const codec: ImageCodec = {
    load: (url) => {
      const length = pngLengths[url];
      if (length === undefined) return new Promise(() => undefined);
      const frame = { width: 1200, height: 800 };
      lengths.set(frame, length);
      return Promise.resolve(frame);
    },
    encodePng: async (frame) => new Uint8Array(lengths.get(frame) ?? 0).fill(0x89, 0, 1),
    reencodeJpeg: async (input, options) => {
      reencodings.push({ input, options });
      return new Uint8Array(jpeg(options, input)).fill(0xff, 0, 1);
    },
  };
  return { codec, reencodings };
}

type NativeWeChat = import('../modules/korvana-wechat').KorvanaWeChatModule;
type NativeAnswer = import('../modules/korvana-wechat').NativeWeChatResponse;

/**
 * The app's native WeChat module as a phone build has it: every call answers `answer` (true by
 * default) and is recorded; `emit` plays an event from the native side, `sentState` is the state
 * the last authorisation went out under, and nonces count up.
 */
export function fakeNativeWeChat(answer: (name: string) => Promise<boolean> = async () => true) {
  let listener: ((response: NativeAnswer) => void) | undefined;
  let nonces = 0;
  const calls: { name: string; args: unknown[] }[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return answer(name);
    };
  const native = {
    addListener: (_event: string, next: (response: NativeAnswer) => void) => {
      listener = next;
      return { remove: () => (listener = undefined) };
    },
    nonce: () => `n${(nonces += 1)}`,
    register: call('register'),
    isInstalled: call('isInstalled'),
    sendAuth: call('sendAuth'),
    shareImage: call('shareImage'),
    shareMiniProgram: call('shareMiniProgram'),
    launchMiniProgram: call('launchMiniProgram'),
    openCustomerServiceChat: call('openCustomerServiceChat'),
  } as unknown as NativeWeChat;
  return {
    native,
    calls,
    emit: (response: unknown) => listener?.(response as NativeAnswer),
    sentState: () => calls.filter(({ name }) => name === 'sendAuth').at(-1)?.args[1] as string,
  };
}
