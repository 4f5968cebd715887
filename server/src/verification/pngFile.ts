import { constants, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
const COLOUR_TYPE = { 3: 2, 4: 6 } as const;

let crcTable: Int32Array | undefined;

function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  const table = crcTable;
  let crc = -1;
  for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Every row filtered by Paeth's predictor, which leaves the soft grounds of the puzzle mostly
 * small numbers, and those only Huffman-coded: a third quicker to write than zlib's fastest
 * level, and smaller than its usual one, on these pictures.
 */
function paethRows(pixels: Buffer, width: number, height: number, channels: number): Buffer {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const to = y * (stride + 1) + 1;
    out[to - 1] = 4;
    if (y === 0) {
      // Nothing above: the predictor is the pixel to the left.
      for (let i = 0; i < stride; i++) {
        out[to + i] = pixels[row + i]! - (i >= channels ? pixels[row + i - channels]! : 0);
      }
      continue;
    }
    const above = row - stride;
    // Nothing to the left: the predictor is the pixel above.
    for (let i = 0; i < channels; i++) out[to + i] = pixels[row + i]! - pixels[above + i]!;
    for (let i = channels; i < stride; i++) {
      const a = pixels[row + i - channels]!;
      const b = pixels[above + i]!;
      const c = pixels[above + i - channels]!;
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const ab = a + b - c - c;
      const pc = ab > 0 ? ab : -ab;
      const predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      out[to + i] = pixels[row + i]! - predicted;
    }
  }
  return out;
}

/** A PNG of 8-bit RGB (3 channels) or RGBA (4) pixels, rows top to bottom. */
export function encodePng(pixels: Buffer, width: number, height: number, channels: 3 | 4): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = COLOUR_TYPE[channels];
  const rows = paethRows(pixels, width, height, channels);
  const compressed = deflateSync(rows, { strategy: constants.Z_HUFFMAN_ONLY });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', compressed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
