import { type DecodedFrame, type ImageCodec, imageCodec } from '../../../platform/image-codec';

export const IMAGE_LOADING_TIMEOUT_MS = 10_000;
export const IMAGE_LOADING_TIMED_OUT = 'Image loading timed out';

/** Loads pictures for code that needs their pixels rather than a view of them. */
export const ImageInfoTools = {
  /**
   * The picture at `url`, decoded through the image cache. Fails with "Image loading timed
   * out" when nothing has arrived after 10 seconds; a picture arriving later is ignored.
   */
  getInfo(url: string, codec: ImageCodec = imageCodec): Promise<DecodedFrame> {
    return new Promise((resolve, reject) => {
      const giveUp = new AbortController();
      let open = true;
      const timer = setTimeout(() => {
        if (!open) return;
        open = false;
        giveUp.abort();
        reject(new Error(IMAGE_LOADING_TIMED_OUT));
      }, IMAGE_LOADING_TIMEOUT_MS);
      codec.load(url, giveUp.signal).then(
        (frame) => {
          if (!open) return;
          open = false;
          clearTimeout(timer);
          resolve(frame);
        },
        (error: unknown) => {
          if (!open) return;
          open = false;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};
