import { WxShare } from '../wechat/WxShare';

/** Told the authorisation code, or nothing and why. */
export type WxloginCallback = (code: string | undefined, error: string | undefined) => void;

/** Starts WeChat authorisations for the login sheet; one per sheet. */
export class Wxlogin {
  _callback?: WxloginCallback;

  /**
   * Starts an authorisation and returns at once. Its code goes to the callback of the latest
   * `login` (taps share one pending authorisation); its failure to this call's callback.
   */
  async login(callback: WxloginCallback): Promise<void> {
    this._callback = callback;
    WxShare.sendWeChatAuth().then(
      (code) => this._callback?.(code, undefined),
      (error: unknown) => callback(undefined, `weChatLogin error ${textOf(error)}`),
    );
  }
}

/** A failure's text form: "Exception: " and the message for a plain error. */
function textOf(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}
