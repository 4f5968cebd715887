import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { digestOf, newBearerText } from './secrets';

export type H5SessionCheck =
  | { status: 'valid'; customerId: number; tokenId: number }
  | { status: 'invalid' } // missing or unknown
  | { status: 'expired' }; // over, or its token is: logged out, expired, or its account gone

/** A session just issued, and how long it lasts from now. */
export interface IssuedH5Session {
  session: string;
  lifetimeMs: number;
}

interface SessionRow {
  customer_id: number | null;
  token_id: number | null;
  expires_at: number;
  token_expires_at: number | null;
  token_revoked_at: number | null;
}

// Expired rows are kept a day so that their holder hears "expired" rather than "unknown".
const KEEP_EXPIRED_MS = 24 * 60 * 60 * 1000;

/**
 * The short-lived sessions H5 pages get for a redeemed ticket. A page keeps its session for
 * reloads, so the ticket itself is redeemed only once. A session never outlives the client's
 * token it came from: it is made to end no later than the token, and every check also asks
 * the token, since a logout, a forced expiry or a cancelled account ends it sooner.
 */
export class H5SessionStore {
  private readonly _insert: Statement<
    [string, string, number, number, number, number, number],
    { expires_at: number }
  >;
  private readonly _purge: Statement;
  private readonly _find: Statement<[string], SessionRow>;

  constructor(
    db: Database,
    private readonly _ttlMs: number,
    private readonly _now: Clock,
  ) {
    // Made only for a live token of the customer, and ending with it at the latest.
    this._insert = db.prepare(
      `INSERT INTO h5_sessions
         (session_hash, customer_id, token_id, app_key, created_at, expires_at)
       SELECT ?, customer_id, id, ?, ?, min(?, expires_at) FROM tokens
       WHERE id = ? AND customer_id = ? AND revoked_at IS NULL AND expires_at > ?
       RETURNING expires_at`,
    );
    this._purge = db.prepare('DELETE FROM h5_sessions WHERE expires_at < ?');
    this._find = db.prepare(
      `SELECT s.customer_id, s.token_id, s.expires_at,
              t.expires_at AS token_expires_at, t.revoked_at AS token_revoked_at
       FROM h5_sessions s LEFT JOIN tokens t ON t.id = s.token_id
       WHERE s.session_hash = ?`,
    );
  }

  /**
   * A session for the customer, from the token their ticket was asked with; undefined when
   * that token is no longer live (or the ticket had none).
   */
  issue(customerId: number, tokenId: number | null, appKey: string): IssuedH5Session | undefined {
    if (tokenId === null) return undefined;
    const now = this._now();
    this._purge.run(now - KEEP_EXPIRED_MS);
    const session = newBearerText();
    const row = this._insert.get(
      digestOf(session),
      appKey,
      now,
      now + this._ttlMs,
      tokenId,
      customerId,
      now,
    );
    return row && { session, lifetimeMs: row.expires_at - now };
  }

  check(session: string | undefined): H5SessionCheck {
    if (!session) return { status: 'invalid' };
    const row = this._find.get(digestOf(session));
    if (!row) return { status: 'invalid' };
    const now = this._now();
    if (row.expires_at <= now) return { status: 'expired' };
    // No token: a session from before they were noted, or one whose account was cancelled.
    if (row.customer_id === null || row.token_id === null || row.token_expires_at === null) {
      return { status: 'expired' };
    }
    if (row.token_revoked_at !== null || row.token_expires_at <= now) return { status: 'expired' };
    return { status: 'valid', customerId: row.customer_id, tokenId: row.token_id };
  }
}
