import type { ImageCodec } from '../../platform/image-codec';
import type { WeChatFacility } from '../../platform/wechat';
import { ImageCompressor } from '../net-image';
import { sdkVersionOf, type VORNWxMiniProgramType } from './VORNWxMiniProgramType';
import { pictureCodec } from './pictureCodec';
import { ImageSchema, WeChatImage } from './WeChatImage';

/** WeChat's limits for a shared picture, its thumbnail and a card's picture, in KB. */
export const IMAGE_LIMIT_KB = 128;
export const THUMBNAIL_LIMIT_KB = 32;
export const CARD_IMAGE_LIMIT_KB = 64;

/** Image messages and mini-program cards, their pictures shrunk to WeChat's limits. */
export class VORNWxShare {
  constructor(
    private readonly _sdk: WeChatFacility,
    private readonly _codec?: ImageCodec,
  ) {}

  /** Sends one picture, with its thumbnail when there is one, to a WeChat chat. */
  async image(imageUrl: string, thumbnailUrl?: string): Promise<boolean> {
    const image = await this._compressImageData(this._picture(imageUrl), IMAGE_LIMIT_KB);
    const thumbnail = thumbnailUrl
      ? await this._compressImageData(this._picture(thumbnailUrl), THUMBNAIL_LIMIT_KB)
      : undefined;
    return this._sdk.shareImage({ image, thumbnail, scene: 'session' });
  }

  /** Sends a mini-program card; its picture is both the large image and the thumbnail. */
  async miniProgram(
    description: string | undefined,
    image: WeChatImage,
    path: string,
    title: string,
    type: VORNWxMiniProgramType,
    userName: string,
    webPageUrl: string,
  ): Promise<boolean> {
    const bytes = await this._compressImageData(image, CARD_IMAGE_LIMIT_KB);
    return this._sdk.shareMiniProgram({
      webPageUrl,
      userName,
      path,
      title,
      ...(description === undefined ? {} : { description }),
      version: sdkVersionOf(type),
      hdImage: bytes,
      thumbnail: bytes,
    });
  }

  /** The picture's PNG bytes, shrunk to `limitKb` where that can be done; nothing without any. */
  async _compressImageData(image: WeChatImage, limitKb: number): Promise<Uint8Array | undefined> {
    const bytes = await image.hdImageData;
    if (!bytes) return undefined;
    return ImageCompressor.compressFromBytes(bytes, limitKb, this._codec ?? pictureCodec.current);
  }

  private _picture(url: string): WeChatImage {
    return new WeChatImage(url, ImageSchema.NETWORK, this._codec);
  }
}
