/*
 * Passes each request on to the WeChat facility given at construction and returns its promise
 * unchanged.
 */
import type { WeChatFacility } from '../../platform/wechat';
import { sdkVersionOf, type VORNWxMiniProgramType } from './VORNWxMiniProgramType';

/** Opening things in WeChat: a mini program, a customer-service chat. */
export class VORNWxOpen {
  constructor(private readonly _sdk: WeChatFacility) {}

  miniProgram(
    path: string | undefined,
    type: VORNWxMiniProgramType,
    userName: string,
  ): Promise<boolean> {
    // An undefined path is left out of the request, so the object then has no path key at all.
    return this._sdk.launchMiniProgram({
      userName,
      ...(path === undefined ? {} : { path }),
      version: sdkVersionOf(type),
    });
  }

  customerServiceChat(corpId: string, url: string): Promise<boolean> {
    return this._sdk.openCustomerServiceChat(corpId, url);
  }
}
