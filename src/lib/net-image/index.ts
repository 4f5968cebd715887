export {
  NOT_VALID_URL,
  PICTURE_FADE_IN_MS,
  PLACEHOLDER_FADE_OUT_MS,
  VORNNetCacheImage,
  type VORNNetCacheImageProps,
} from './cache-image/VORNNetCacheImage';
export { isValidURL } from './cache-image/isValidURL';
export { ImageCacheTool } from './tools/ImageCacheTool';
export { VORNFileInfo, VORNFileSource } from './tools/VORNFileInfo';
export { VORNImageLoaderUtils } from './tools/VORNImageLoaderUtils';
export {
  IMAGE_LOADING_TIMED_OUT,
  IMAGE_LOADING_TIMEOUT_MS,
  ImageInfoTools,
} from './tools/ImageInfoTools';
export { compressionPasses, ImageCompressor } from './tools/ImageCompressor';
