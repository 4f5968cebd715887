import type { ImageCodec } from '../../platform/image-codec';
import { ImageInfoTools } from '../net-image';
import { pictureCodec } from './pictureCodec';

/** Where a picture comes from; this client shares only pictures on the web. */
export enum ImageSchema {
  NETWORK = 'NETWORK',
}

/** A picture to put into a WeChat message. */
export class WeChatImage {
  constructor(
    readonly source: string,
    readonly schema: ImageSchema,
    private readonly _codec?: ImageCodec,
  ) {}

  /**
   * The picture as PNG bytes; nothing when it cannot be encoded. A picture that does not load
   * (or not within 10 seconds) fails.
   */
  get hdImageData(): Promise<Uint8Array | undefined> {
    const codec = this._codec ?? pictureCodec.current;
    return ImageInfoTools.getInfo(this.source, codec).then((frame) => codec.encodePng(frame));
  }
}
