import { korvanaWeChatModule } from '../../../modules/korvana-wechat';
import { nativeWeChat } from './nativeWeChat';
import { noWeChat } from './noWeChat';
import type { WeChatFacility } from './WeChat.types';

const native = korvanaWeChatModule();

/**
 * The app's own WeChat module where the build has it; without it (Expo Go, a build made
 * without the module) phones report WeChat as not installed, so the login sheet hides its
 * WeChat area and shares end with the install notice.
 */
export const weChat: WeChatFacility = native ? nativeWeChat(native) : noWeChat;
