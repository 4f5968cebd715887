import type { Database, Statement } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Clock } from '../clock';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { WindowCounter } from '../http/windowCounter';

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

export interface UploadLimits {
  /** Uploads one customer may make per window. */
  perWindow: number;
  /** Uploads one client address may send per window, whoever it signs in as. */
  perClientWindow: number;
  windowMs: number;
  /** Bytes of pictures one customer may hold at once. */
  storeBytes: number;
  /** How long an upload that no profile uses is kept for its dialog to confirm it. */
  orphanMs: number;
}

/** A picture received into the uploads folder under a temporary name, not yet kept. */
export interface Incoming {
  path: string;
  size: number;
  /** Its first bytes, which tell its type. */
  head: Buffer;
}

const ORPHAN_SWEEP_EVERY_MS = 60_000;
const INCOMING = '.incoming-';

/**
 * Uploaded pictures, each under a fresh random name of the server's choosing: nothing the
 * client sends (its file name or path) reaches the disk. Each is recorded with its uploader and
 * its size. A picture arrives as a stream straight into the folder, so no upload is held in
 * memory; pictures that no profile uses go after a while.
 */
export class PictureStore {
  private readonly _record: Statement;
  private readonly _owner: Statement<[string], { customer_id: number }>;
  private readonly _namesOf: Statement<[number], { name: string }>;
  private readonly _usage: Statement<[number, number], { recent: number; bytes: number }>;
  private readonly _orphans: Statement<[number], { name: string }>;
  private readonly _forget: Statement<[string]>;
  private _lastSweep = -Infinity;
  private readonly _perClient: WindowCounter;

  constructor(
    private readonly _db: Database,
    readonly directory: string,
    private readonly _limits: UploadLimits,
    private readonly _now: Clock,
    private readonly _warn: (text: string) => void,
  ) {
    this._perClient = new WindowCounter(_limits.perClientWindow, _limits.windowMs, _now);
    mkdirSync(directory, { recursive: true });
    // What a stopped backend was still receiving is no picture of anyone's.
    for (const name of readdirSync(directory)) {
      if (name.startsWith(INCOMING)) rmSync(join(directory, name), { force: true });
    }
    this._record = _db.prepare(
      'INSERT INTO uploads (name, customer_id, created_at, size) VALUES (?, ?, ?, ?)',
    );
    this._owner = _db.prepare('SELECT customer_id FROM uploads WHERE name = ?');
    this._namesOf = _db.prepare('SELECT name FROM uploads WHERE customer_id = ?');
    this._usage = _db.prepare(
      `SELECT COALESCE(SUM(created_at > ?), 0) AS recent, COALESCE(SUM(size), 0) AS bytes
       FROM uploads WHERE customer_id = ?`,
    );
    // An avatar is kept as the upload's path; any picture no customer shows is an orphan.
    this._orphans = _db.prepare(
      `SELECT name FROM uploads u WHERE u.created_at < ? AND NOT EXISTS
         (SELECT 1 FROM customers c WHERE c.avatar_url = '${UPLOADS_PATH}' || u.name)`,
    );
    this._forget = _db.prepare('DELETE FROM uploads WHERE name = ?');
  }

  /**
   * Throws when the client address sent as many uploads as a window allows: visitors cost
   * nothing, so the customer's own caps alone would not bound what one client can store.
   */
  admitClient(clientAddress: string): void {
    if (!this._perClient.take(clientAddress)) {
      throw new ServiceError(ErrorCodes.uploadQuota, '上传过于频繁，请稍后再试');
    }
  }

  /** Throws when the customer uploaded as many pictures as a window allows, or holds too much. */
  admit(customerId: number): void {
    const { perWindow, windowMs, storeBytes } = this._limits;
    const usage = this._usage.get(this._now() - windowMs, customerId)!;
    if (usage.recent >= perWindow) {
      throw new ServiceError(ErrorCodes.uploadQuota, '上传过于频繁，请稍后再试');
    }
    if (usage.bytes >= storeBytes) {
      throw new ServiceError(ErrorCodes.uploadQuota, '上传的图片过多，请稍后再试');
    }
  }

  /**
   * Writes the stream to a temporary file in the folder (made again if it was deleted). The
   * caller keeps or discards it; a failed write leaves nothing behind.
   */
  async receive(stream: Readable): Promise<Incoming> {
    mkdirSync(this.directory, { recursive: true });
    const path = join(this.directory, `${INCOMING}${randomBytes(16).toString('hex')}`);
    const head: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      if (size < 16) head.push(chunk.subarray(0, 16 - size));
      size += chunk.length;
    });
    const file = createWriteStream(path, { flags: 'wx' });
    try {
      await pipeline(stream, file);
    } catch (error) {
      // The file may still be opening when the upload breaks off: removed once it is closed.
      if (!file.closed) await once(file, 'close').catch(() => undefined);
      rmSync(path, { force: true });
      throw error;
    }
    return { path, size, head: Buffer.concat(head) };
  }

  discard(incoming: Incoming): void {
    rmSync(incoming.path, { force: true });
  }

  /** Keeps a received picture for its uploader under its final name and yields that name. */
  keep(incoming: Incoming, extension: string, customerId: number): string {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    try {
      // Again, now that it has arrived: uploads sent at once all passed the first check.
      this.admit(customerId);
      renameSync(incoming.path, join(this.directory, name));
      this._record.run(name, customerId, this._now(), incoming.size);
    } catch (error) {
      // A picture nobody owns could never be used or removed: it does not stay.
      rmSync(incoming.path, { force: true });
      rmSync(join(this.directory, name), { force: true });
      throw error;
    }
    this._sweepNowAndThen();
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
   * Removes the uploads older than the orphan time that no profile uses, records first, then
   * files; yields their names.
   */
  removeOrphans(): string[] {
    const names = this._db.transaction(() => {
      const found = this._orphans.all(this._now() - this._limits.orphanMs).map((row) => row.name);
      for (const name of found) this._forget.run(name);
      return found;
    })();
    this.removeFiles(names, this._warn);
    return names;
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

  private _sweepNowAndThen(): void {
    const now = this._now();
    if (now - this._lastSweep < ORPHAN_SWEEP_EVERY_MS) return;
    this._lastSweep = now;
    this.removeOrphans();
  }
}
