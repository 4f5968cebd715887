import { type ImageCodec, imageCodec } from '../../platform/image-codec';
import { ImageInfoTools } from '../net-image';

/** Where a picture comes from; this client shares only pictures on the web. */
export enum ImageSchema {
  NETWORK = 'NETWORK',
}

/** A picture to put into a WeChat message. */
export class WeChatImage {
  constructor(
    readonly source: string,
    readonly schema: ImageSchema,
    private readonly _codec: ImageCodec = imageCodec,
  ) {}

  /**
   * The picture as PNG bytes; nothing when it cannot be encoded. A picture that does not load
   * (or not within 10 seconds) fails.
   */
  get hdImageData(): Promise<Uint8Array | undefined> {
    return ImageInfoTools.getInfo(this.source, this._codec).then((frame) =>
      this._codec.encodePng(frame),
    );
  }
}
