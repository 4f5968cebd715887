import { Settings } from '../../config/Settings';
import { Log } from '../../lib/log';
import { ImageSchema, VORNWx, VORNWxMiniProgramType, WeChatImage } from '../../lib/wx';
import { ToastUtil } from '../toast/ToastUtil';

export const INSTALL_WECHAT = '请先安装微信';
export const WECHAT_MISSING = '微信未安装';
export const AUTH_SCOPE = 'snsapi_userinfo';

VORNWx.configure({ appId: Settings.WX_APP_ID, universalLink: Settings.WX_UNIVERSAL_LINK });

type Params = Record<string, string | undefined>;

/** A required parameter, or nothing when it is absent: the operation then ends. */
function required(params: Params, key: string): string | undefined {
  const value = params[key];
  if (value === undefined) Log.d(`WeChat: the page sent no ${key}`);
  return value;
}

/**
 * The app's WeChat facade: the bridge's share commands, the login's authorisation and the
 * customer-service chat. Every operation first registers with WeChat and makes sure it is
 * installed; without it the person is asked to install it and the operation fails with
 * "微信未安装", which callers do not report again.
 */
export const WxShare = {
  async shareImageWithParam(params: Params): Promise<void> {
    await WxShare._checkWx();
    const imageUrl = required(params, 'imageUrl');
    if (imageUrl === undefined) return;
    await WxShare.shareImage(imageUrl, params.thumbnailUrl);
  },

  async shareImage(imageUrl: string, thumbnailUrl?: string): Promise<boolean> {
    await WxShare._checkWx();
    return VORNWx.share.image(imageUrl, thumbnailUrl);
  },

  async shareMiniProgramWithParam(params: Params): Promise<void> {
    const userName = required(params, 'userName');
    const path = required(params, 'path');
    const thumbnailUrl = required(params, 'thumbnailUrl');
    if (userName === undefined || path === undefined || thumbnailUrl === undefined) return;
    await WxShare.shareMiniProgram(
      params.description,
      WxShare.prase(params.miniProgramType),
      path,
      thumbnailUrl,
      params.title ?? '',
      userName,
      params.webPageUrl ?? '',
    );
  },

  async shareMiniProgram(
    description: string | undefined,
    type: VORNWxMiniProgramType,
    path: string,
    thumbnailUrl: string,
    title: string | undefined,
    userName: string,
    webPageUrl: string,
  ): Promise<boolean> {
    await WxShare._checkWx();
    const image = new WeChatImage(thumbnailUrl, ImageSchema.NETWORK);
    return VORNWx.share.miniProgram(
      description,
      image,
      path,
      title ?? '',
      type,
      userName,
      webPageUrl,
    );
  },

  async jumpWechatMiniProgramWithParam(params: Params): Promise<void> {
    await WxShare._checkWx();
    const userName = required(params, 'userName');
    if (userName === undefined) return;
    await WxShare.jumpWechatMiniProgram(
      WxShare.prase(params.miniProgramType),
      params.path,
      userName,
    );
  },

  async jumpWechatMiniProgram(
    type: VORNWxMiniProgramType,
    path: string | undefined,
    userName: string,
  ): Promise<boolean> {
    await WxShare._checkWx();
    return VORNWx.open.miniProgram(path, type, userName);
  },

  /** Opens the WeChat customer-service chat of enterprise `corpId` at the chat address `url`. */
  async jumpWeChatCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    await WxShare._checkWx();
    return VORNWx.open.customerServiceChat(corpId, url);
  },

  /** Whether WeChat is installed, asked without registering first. */
  isWeChatInstalled(): Promise<boolean> {
    return VORNWx.isWeChatInstalled();
  },

  /** The code of an authorisation with the user-information scope; nothing when refused. */
  async sendWeChatAuth(): Promise<string | undefined> {
    await WxShare._checkWx();
    return VORNWx.auth.auth(AUTH_SCOPE);
  },

  /** The mini-program version a page names: "TEST", "PREVIEW", else the release. */
  prase(text: string | undefined): VORNWxMiniProgramType {
    if (text === 'TEST') return VORNWxMiniProgramType.test;
    if (text === 'PREVIEW') return VORNWxMiniProgramType.preview;
    return VORNWxMiniProgramType.release;
  },

  async _checkWx(): Promise<void> {
    await VORNWx.registerApi();
    if (await VORNWx.isWeChatInstalled()) return;
    ToastUtil.show(INSTALL_WECHAT);
    throw new Error(WECHAT_MISSING);
  },
};
