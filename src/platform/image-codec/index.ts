export type { DecodedFrame, ImageCodec, JpegOptions } from './ImageCodec.types';
export { imageCodec } from './ImageCodec';
export { targetSize } from './targetSize';
