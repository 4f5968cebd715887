// Brotli and gzip copies of the built client's text files, beside them (index.js.br,
// index.js.gz), which the backend sends to clients that accept them. Made at build time at the
// highest settings, so that serving costs nothing.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text kinds worth compressing; pictures and fonts other than TrueType are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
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

function allFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return allFiles(path);
    return entry.isFile() ? [path] : [];
  });
}

const isCopy = (path) => ENCODINGS.some(([suffix]) => path.endsWith(suffix));

/**
 * Writes the copies that are missing or older than their file; a copy that would not be
 * smaller is not written. A copy that no longer fits its file (older, of a file now too small,
 * of a file that is gone) is removed: the backend would send it in the file's place. Yields how
 * many copies were written.
 */
export function precompress(dir) {
  if (!existsSync(dir)) return 0;
  const files = allFiles(dir);
  for (const path of files.filter(isCopy)) {
    const source = path.replace(/\.(br|gz)$/, '');
    if (!existsSync(source) || !COMPRESSIBLE.test(source)) rmSync(path, { force: true });
  }
  let made = 0;
  for (const path of files.filter((file) => !isCopy(file) && COMPRESSIBLE.test(file))) {
    const stat = statSync(path);
    let bytes;
    for (const [suffix, encode] of ENCODINGS) {
      const copy = path + suffix;
      if (existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      rmSync(copy, { force: true });
      if (stat.size < SMALLEST) continue;
      bytes ??= readFileSync(path);
      const encoded = encode(bytes);
      if (encoded.length < bytes.length) {
        writeFileSync(copy, encoded);
        made += 1;
      }
    }
  }
  return made;
}
