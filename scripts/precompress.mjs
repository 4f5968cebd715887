// Brotli and gzip copies of the built client's text files, beside them (index.js.br,
// index.js.gz), which the backend sends to clients that accept them. Made at build time at the
// highest settings, so that serving costs nothing.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text kinds worth compressing; pictures and fonts other than TrueType are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
/** Smaller files go as they are. */
const SMALLEST = 1024;

const ENCODINGS = [
  [
    '.br',
    (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  ],
  ['.gz', (bytes) => gzipSync(bytes, { level: 9 })],
];

function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return entry.isFile() && COMPRESSIBLE.test(entry.name) ? [path] : [];
  });
}

/**
 * Writes the copies that are missing or older than their file; a copy that would not be
 * smaller is not written. Yields how many files were compressed.
 */
export function precompress(dir) {
  if (!existsSync(dir)) return 0;
  let made = 0;
  for (const path of textFiles(dir)) {
    const stat = statSync(path);
    if (stat.size < SMALLEST) continue;
    let bytes;
    for (const [suffix, encode] of ENCODINGS) {
      const copy = path + suffix;
      if (existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      bytes ??= readFileSync(path);
      const encoded = encode(bytes);
      if (encoded.length < bytes.length) writeFileSync(copy, encoded);
      made += 1;
    }
  }
  return made;
}
