import { type ImageCodec, imageCodec } from '../../platform/image-codec';

/** The codec the library's pictures are decoded and re-encoded with; tests put in another. */
export const pictureCodec: { current: ImageCodec } = { current: imageCodec };
