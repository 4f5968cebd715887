import type { WeChatFacility } from './WeChat.types';

const no = async () => false;

/** A device without WeChat: nothing is installed, every call fails, nothing ever answers. */
export const noWeChat: WeChatFacility = {
  register: no,
  isInstalled: no,
  sendAuthRequest: no,
  onResponse: () => () => undefined,
  shareImage: no,
  shareMiniProgram: no,
  launchMiniProgram: no,
  openCustomerServiceChat: no,
};
