import type { Database, Statement } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Clock } from '../clock';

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

/** The stored name of an uploaded picture: 32 hexadecimal digits and its extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp|gif)$/;

/**
 * Uploaded pictures, each under a fresh random name of the server's choosing: nothing the
 * client sends (its file name or path) reaches the disk. Each is recorded with its uploader.
 */
export class PictureStore {
  private readonly _record: Statement;
  private readonly _owner: Statement<[string], { customer_id: number }>;
  private readonly _namesOf: Statement<[number], { name: string }>;

  constructor(
    db: Database,
    readonly directory: string,
    private readonly _now: Clock,
  ) {
    mkdirSync(directory, { recursive: true });
    this._record = db.prepare(
      'INSERT INTO uploads (name, customer_id, created_at) VALUES (?, ?, ?)',
    );
    this._owner = db.prepare('SELECT customer_id FROM uploads WHERE name = ?');
    this._namesOf = db.prepare('SELECT name FROM uploads WHERE customer_id = ?');
  }

  /** Stores the picture for its uploader and yields its file name. */
  save(bytes: Buffer, extension: string, customerId: number): string {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    writeFileSync(join(this.directory, name), bytes, { flag: 'wx' });
    try {
      this._record.run(name, customerId, this._now());
    } catch (error) {
      // A picture nobody owns could never be used or removed: it does not stay.
      rmSync(join(this.directory, name), { force: true });
      throw error;
    }
    return name;
  }

  /** Whether `name` is a picture this customer uploaded. */
  isUploadOf(name: string, customerId: number): boolean {
    return UPLOAD_NAME.test(name) && this._owner.get(name)?.customer_id === customerId;
  }

  /** The names of the customer's uploads. */
  namesOf(customerId: number): string[] {
    return this._namesOf.all(customerId).map((row) => row.name);
  }

  /**
   * Removes the files of uploads whose records are gone. A file that cannot be removed is
   * reported and left: its record is gone, so nothing links to it any more.
   */
  removeFiles(names: readonly string[], warn: (text: string) => void): void {
    for (const name of names) {
      if (!UPLOAD_NAME.test(name)) continue;
      try {
        rmSync(join(this.directory, name), { force: true });
      } catch (error) {
        warn(`An uploaded picture could not be removed: ${String(error)}`);
      }
    }
  }
}
