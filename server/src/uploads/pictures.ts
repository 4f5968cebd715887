import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
export const UPLOADS_PATH = '/media/uploads/';

const SIGNATURES: { extension: string; matches(bytes: Buffer): boolean }[] = [
  {
    extension: 'png',
    matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    extension: 'jpg',
    matches: (bytes) => bytes.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  },
  {
    extension: 'webp',
    matches: (bytes) =>
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    extension: 'gif',
    matches: (bytes) => /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')),
  },
];

/** The file extension of a PNG, JPEG, WebP or GIF picture, told by its first bytes. */
export function pictureExtension(bytes: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.extension;
}

/**
 * Uploaded pictures, each under a fresh random name of the server's choosing: nothing the
 * client sends (its file name or path) reaches the disk.
 */
export class PictureStore {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  /** Stores the picture and yields its file name. */
  save(bytes: Buffer, extension: string): string {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    writeFileSync(join(this.directory, name), bytes, { flag: 'wx' });
    return name;
  }
}
