export type {
  AuthRequest,
  AuthResponse,
  ImageMessage,
  LaunchMiniProgram,
  MiniProgramMessage,
  MiniProgramVersion,
  WeChatFacility,
  WeChatRegistration,
  WeChatResponse,
} from './WeChat.types';
export { weChat } from './WeChat';
