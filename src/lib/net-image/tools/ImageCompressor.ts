import { type ImageCodec, imageCodec } from '../../../platform/image-codec';
import { Log } from '../../log';

const PASSES = 8;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The quality and side of each pass: each a tenth lower, within 40–100 and 500–1000. */
export function compressionPasses(): { quality: number; side: number }[] {
  const passes: { quality: number; side: number }[] = [];
  let quality = 85;
  let scale = 1.0;
  for (let pass = 0; pass < PASSES; pass += 1) {
    quality = clamp(Math.trunc(quality * 0.9), 40, 100);
    scale = clamp(scale * 0.9, 0.5, 1.0);
    passes.push({ quality, side: Math.trunc(1000 * scale) });
  }
  return passes;
}

/** Shrinks pictures to a byte limit, as WeChat's message limits need. */
export const ImageCompressor = {
  /**
   * `bytes` unchanged when they fit in `limitKb` KB; otherwise JPEGs of ever lower quality and
   * size, each made from the original bytes, until one fits, or the eighth pass's. Nothing
   * when a pass fails.
   */
  async compressFromBytes(
    bytes: Uint8Array,
    limitKb: number,
    codec: ImageCodec = imageCodec,
  ): Promise<Uint8Array | undefined> {
    const limit = limitKb * 1024;
    if (bytes.length <= limit) return bytes;
    try {
      let result: Uint8Array = bytes;
      for (const { quality, side } of compressionPasses()) {
        // Always from the original: a JPEG of a JPEG loses more than it saves.
        result = await codec.reencodeJpeg(bytes, { quality, minWidth: side, minHeight: side });
        if (result.length <= limit) break;
      }
      return result;
    } catch (error) {
      Log.d(`字节流压缩失败: ${String(error)}`);
      return undefined;
    }
  },
};
