import type { WeChatFacility } from './WeChat.types';

export declare const weChat: WeChatFacility;
