import type { ImageCodec } from '../../platform/image-codec';
import { type WeChatFacility, type WeChatRegistration, weChat } from '../../platform/wechat';
import { pictureCodec } from './pictureCodec';
import { VORNWxAuth } from './VORNWxAuth';
import { VORNWxOpen } from './VORNWxOpen';
import { VORNWxShare } from './VORNWxShare';

/**
 * The WeChat SDK and the objects that use it, each made on first use and kept for the process.
 * The app gives its WeChat app id and universal link once with `configure`.
 */
export class VORNWx {
  private static _sdk: WeChatFacility = weChat;
  private static _registration?: WeChatRegistration;
  private static _share?: VORNWxShare;
  private static _open?: VORNWxOpen;
  private static _auth?: VORNWxAuth;

  static configure(registration: WeChatRegistration): void {
    VORNWx._registration = { ...registration };
  }

  /** Registers the app with WeChat (may be repeated); false until `configure` was called. */
  static async registerApi(): Promise<boolean> {
    const registration = VORNWx._registration;
    if (!registration) return false;
    return VORNWx._sdk.register(registration);
  }

  static isWeChatInstalled(): Promise<boolean> {
    return VORNWx._sdk.isInstalled();
  }

  static get share(): VORNWxShare {
    return (VORNWx._share ??= new VORNWxShare(VORNWx._sdk));
  }

  static get open(): VORNWxOpen {
    return (VORNWx._open ??= new VORNWxOpen(VORNWx._sdk));
  }

  static get auth(): VORNWxAuth {
    return (VORNWx._auth ??= new VORNWxAuth(VORNWx._sdk));
  }

  /** For tests: another SDK (and picture codec), and fresh objects on it. */
  static useForTests(sdk: WeChatFacility, codec: ImageCodec = pictureCodec.current): void {
    VORNWx._sdk = sdk;
    pictureCodec.current = codec;
    VORNWx._share = undefined;
    VORNWx._open = undefined;
    VORNWx._auth = undefined;
  }
}
