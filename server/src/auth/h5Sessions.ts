import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { digestOf, newBearerText } from './secrets';

export type H5SessionCheck =
  | { status: 'valid'; customerId: number }
  | { status: 'invalid' } // missing or unknown
  | { status: 'expired' };

// Expired rows are kept a day so that their holder hears "expired" rather than "unknown".
const KEEP_EXPIRED_MS = 24 * 60 * 60 * 1000;

/**
 * The short-lived sessions H5 pages get for a redeemed ticket. A page keeps its session for
 * reloads, so the ticket itself is redeemed only once.
 */
export class H5SessionStore {
  private readonly _insert: Statement;
  private readonly _purge: Statement;
  private readonly _find: Statement<[string], { customer_id: number; expires_at: number }>;

  constructor(
    db: Database,
    private readonly _ttlMs: number,
    private readonly _now: Clock,
  ) {
    this._insert = db.prepare(
      `INSERT INTO h5_sessions (session_hash, customer_id, app_key, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this._purge = db.prepare('DELETE FROM h5_sessions WHERE expires_at < ?');
    this._find = db.prepare(
      'SELECT customer_id, expires_at FROM h5_sessions WHERE session_hash = ?',
    );
  }

  get ttlMs(): number {
    return this._ttlMs;
  }

  issue(customerId: number, appKey: string): string {
    const now = this._now();
    this._purge.run(now - KEEP_EXPIRED_MS);
    const session = newBearerText();
    this._insert.run(digestOf(session), customerId, appKey, now, now + this._ttlMs);
    return session;
  }

  check(session: string | undefined): H5SessionCheck {
    if (!session) return { status: 'invalid' };
    const row = this._find.get(digestOf(session));
    if (!row) return { status: 'invalid' };
    if (row.expires_at <= this._now()) return { status: 'expired' };
    return { status: 'valid', customerId: row.customer_id };
  }
}
