/*
 * Decodes pictures with the browser and encodes them by drawing them onto a fresh canvas. `load`
 * keeps the image element in `pictures` under the frame it returns, and `encodePng` needs that
 * entry to draw from. `reencodeJpeg` does not use the map: it decodes its bytes to a bitmap, sizes
 * it with `targetSize` and closes it when done.
 */
import type { DecodedFrame, ImageCodec, JpegOptions } from './ImageCodec.types';
import { targetSize } from './targetSize';

// What each frame was decoded from; the frame itself shows only its size.
const pictures = new WeakMap<DecodedFrame, HTMLImageElement>();

function loadElement(url: string, signal?: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without this, a picture from another origin would taint the canvas, and `toBlob` would throw
    // when `encodePng` reads it back.
    image.crossOrigin = 'anonymous';
    // The handlers go first, so that emptying `src` cannot set off `onerror` for a load that was
    // given up.
    const stop = () => {
      image.onload = null;
      image.onerror = null;
      image.src = '';
      reject(new Error('Image loading was given up'));
    };
    signal?.addEventListener('abort', stop, { once: true });
    image.onload = () => {
      // Once loaded, the image must outlive a later abort: `stop` would empty the `src` of an
      // element that `encodePng` may still draw.
      signal?.removeEventListener('abort', stop);
      resolve(image);
    };
    image.onerror = () => {
      signal?.removeEventListener('abort', stop);
      // Cut to 200 characters, since a data URL can hold a whole picture.
      reject(new Error(`No picture could be loaded from ${url.slice(0, 200)}`));
    };
    image.src = url;
  });
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  return [canvas, context];
}

async function bytesOf(canvas: HTMLCanvasElement, type: string, quality?: number) {
  // `toBlob` reports failure by passing null rather than throwing, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error(`The canvas gave no ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The browser's own decoders and a canvas. */
export const imageCodec: ImageCodec = {
  async load(url, signal) {
    const image = await loadElement(url, signal);
    const frame: DecodedFrame = { width: image.naturalWidth, height: image.naturalHeight };
    pictures.set(frame, image);
    return frame;
  },

  async encodePng(frame) {
    const image = pictures.get(frame);
    // A canvas with a side of 0 has nothing to encode, so such a frame gives undefined, as does
    // one that `load` did not make.
    if (!image || frame.width === 0 || frame.height === 0) return undefined;
    const [canvas, context] = canvasOf(frame.width, frame.height);
    context.drawImage(image, 0, 0);
    return bytesOf(canvas, 'image/png');
  },

  async reencodeJpeg(bytes: Uint8Array, { quality, minWidth, minHeight }: JpegOptions) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const size = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const [canvas, context] = canvasOf(size.width, size.height);
      // JPEG has no transparency: what was transparent becomes white, not black.
      context.fillStyle = '#ffffff';
      // The white has to be laid down before the picture is drawn, or it would cover it.
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      // The canvas takes quality from 0 to 1, so 80 becomes 0.8.
      return await bytesOf(canvas, 'image/jpeg', quality / 100);
    } finally {
      bitmap.close();
    }
  },
};
