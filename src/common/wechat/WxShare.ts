import { Log } from '../../lib/base-utils';

/**
 * The app's WeChat facade: the bridge's share commands, the login's authorisation and the
 * customer-service chat go through it. Until the WeChat library is in, WeChat counts as not
 * installed and every operation ends without doing anything.
 */
export const WxShare = {
  async isWeChatInstalled(): Promise<boolean> {
    return false;
  },

  /** Opens the WeChat customer-service chat of enterprise `corpId` at the chat address `url`. */
  async jumpWeChatCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    Log.d(`WeChat is not available: no customer-service chat ${corpId} ${url}`);
    return false;
  },
};
