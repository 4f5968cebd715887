import { randomBytes } from 'node:crypto';

import type { Database, Statement } from 'better-sqlite3';

import { digestOf } from '../auth/secrets';
import type { Clock } from '../clock';
import type { ChipVerdict } from './certificateChips';

/** Long enough for the detail page's reloads after a tap; a later look needs a fresh tap. */
export const CHIP_VERDICT_TTL_MS = 10 * 60 * 1000;

const UNVERIFIED: ChipVerdict = { chipCheck: 'unverified', readCount: '' };

/**
 * The verdicts of accepted chip reads, each under a random name that only the reader's address
 * carries. The page of a certificate asks for it by that name, so what it shows comes from the
 * backend, never from the address. Only the name's digest is stored.
 */
export class ChipVerdicts {
  private readonly _insert: Statement<[string, string, number, number, number]>;
  private readonly _purge: Statement<[number]>;
  private readonly _find: Statement<[string, string, number], { read_count: number }>;

  constructor(
    db: Database,
    private readonly _now: Clock,
    private readonly _ttlMs = CHIP_VERDICT_TTL_MS,
  ) {
    this._insert = db.prepare(
      `INSERT INTO chip_verdicts (verdict_hash, code, read_count, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this._purge = db.prepare('DELETE FROM chip_verdicts WHERE expires_at <= ?');
    this._find = db.prepare(
      `SELECT read_count FROM chip_verdicts
       WHERE verdict_hash = ? AND code = ? AND expires_at > ?`,
    );
  }

  /** Keeps the verdict of a verified read of the code's chip; yields the name to send. */
  record(code: string, readCount: number): string {
    const now = this._now();
    this._purge.run(now);
    const name = randomBytes(16).toString('hex');
    this._insert.run(digestOf(name), code, readCount, now, now + this._ttlMs);
    return name;
  }

  /**
   * What the named verdict says of the certificate `code`: verified only when it is known,
   * still good and of that certificate's chip. Anything else reads as unverified, so a made-up,
   * old or borrowed name says no more than an address without one.
   */
  find(name: string, code: string): ChipVerdict {
    const row = this._find.get(digestOf(name), code, this._now());
    return row ? { chipCheck: 'verified', readCount: String(row.read_count) } : UNVERIFIED;
  }
}
