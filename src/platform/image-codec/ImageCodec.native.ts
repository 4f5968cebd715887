/*
 * Loads pictures with expo-image and encodes them as PNG or JPEG with expo-image-manipulator.
 * `load` returns a frame that shows only a size and keeps the native picture in `decoded`, where
 * `encodePng` looks it up, so only frames from this codec's `load` can be encoded. `reencodeJpeg`
 * stands apart and works from bytes to bytes, through a data URI and base64.
 */
import { Image, type ImageRef } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64FromBytes, bytesFromBase64, pictureType } from './base64Bytes';
import type { DecodedFrame, ImageCodec, JpegOptions } from './ImageCodec.types';
import { targetSize } from './targetSize';

/**
 * Keyed weakly, so an entry does not keep its picture once the caller has let go of the frame.
 */
const decoded = new WeakMap<DecodedFrame, ImageRef>();

/**
 * Never resolves, only rejects on abort, so in a race it can end the wait but not supply a result.
 */
function aborted(signal?: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal?.addEventListener('abort', () => reject(new Error('Image loading was given up')), {
      once: true,
    }),
  );
}

/** expo-image loads through its disk cache; expo-image-manipulator re-encodes. */
export const imageCodec: ImageCodec = {
  async load(url, signal) {
    const loading = Image.loadAsync({ uri: url });
    // Losing the race ends the wait, not the load itself, whose result is then ignored.
    const ref = signal ? await Promise.race([loading, aborted(signal)]) : await loading;
    // expo-image gives logical sizes; times the scale they are pixels, so 100 at scale 3 is 300.
    const frame: DecodedFrame = { width: ref.width * ref.scale, height: ref.height * ref.scale };
    decoded.set(frame, ref);
    return frame;
  },

  async encodePng(frame) {
    const ref = decoded.get(frame);
    if (!ref) return undefined;
    const rendered = await ImageManipulator.manipulate(ref).renderAsync();
    const { base64 } = await rendered.saveAsync({ format: SaveFormat.PNG, base64: true });
    return base64 ? bytesFromBase64(base64) : undefined;
  },

  async reencodeJpeg(bytes: Uint8Array, { quality, minWidth, minHeight }: JpegOptions) {
    const uri = `data:${pictureType(bytes)};base64,${base64FromBytes(bytes)}`;
    const source = await Image.loadAsync({ uri });
    const width = source.width * source.scale;
    const height = source.height * source.scale;
    const size = targetSize(width, height, minWidth, minHeight);
    const context = ImageManipulator.manipulate(source);
    // A picture already at its target size skips the resize and is only re-encoded.
    if (size.width !== width || size.height !== height) context.resize(size);
    const rendered = await context.renderAsync();
    // `compress` runs from 0 to 1, so a quality of 80 is passed as 0.8.
    const { base64 } = await rendered.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality / 100,
      base64: true,
    });
    if (!base64) throw new Error('The manipulator gave no JPEG');
    return bytesFromBase64(base64);
  },
};
