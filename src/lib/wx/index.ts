export { VORNWx } from './VORNWx';
export { AUTH_STATE, VORNWxAuth } from './VORNWxAuth';
export { VORNWxMiniProgramType } from './VORNWxMiniProgramType';
export { VORNWxOpen } from './VORNWxOpen';
export {
  CARD_IMAGE_LIMIT_KB,
  IMAGE_LIMIT_KB,
  THUMBNAIL_LIMIT_KB,
  VORNWxShare,
} from './VORNWxShare';
export { ImageSchema, WeChatImage } from './WeChatImage';
