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
