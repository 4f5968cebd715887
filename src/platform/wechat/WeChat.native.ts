import type { WeChatFacility } from './WeChat.types';
import { noWeChat } from './noWeChat';

/**
 * No React Native package for the WeChat open SDK fits this app (see the README), and a native
 * module of our own cannot be built and tried here: until one is, phones report WeChat as not
 * installed, so the login sheet hides its WeChat area and shares end with the install notice.
 */
export const weChat: WeChatFacility = noWeChat;
