import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { tableChanges } from '../db/tableChanges';
import { digestOf, newBearerText } from './secrets';

export type TokenKind = 'visitor' | 'user';

/** Who sent a request, as its token says. */
export interface Caller {
  tokenId: number;
  customerId: number;
  kind: TokenKind;
}

export type TokenCheck =
  | { status: 'valid'; caller: Caller }
  | { status: 'invalid' } // missing, unknown or revoked
  | { status: 'expired' }; // its lifetime is over, or its account was cancelled

// Expired rows are kept a while so that their holder hears "expired" rather than "unknown".
const KEEP_EXPIRED_MS = 30 * 24 * 60 * 60 * 1000;

/** Token rows kept between calls, the least recently used going first. */
const KEPT_ROWS = 1024;

interface TokenRow {
  id: number;
  customer_id: number;
  kind: TokenKind;
  expires_at: number;
  revoked_at: number | null;
  used_at: number | null;
}

/**
 * Visitor and user tokens: issued at login, checked on every call, revoked at logout. The rows
 * of tokens in use are kept between calls until the table is written (a login, a logout, an
 * expiry or a cancelled account); the lifetime is still compared with the clock on every call.
 */
export class TokenStore {
  private readonly _changes: () => number;
  private _seenChanges: number;
  private readonly _kept = new Map<string, TokenRow>();
  /** The most recently used of the kept rows' digests: it need not move to the end again. */
  private _newest: string | undefined;
  private readonly _insert: Statement;
  private readonly _find: Statement<[string], TokenRow>;
  private readonly _revoke: Statement;
  private readonly _purge: Statement;
  private readonly _expireAll: Statement;
  private readonly _expireCustomer: Statement;
  private readonly _ended: Statement<[string], { ended_at: number }>;
  private readonly _endCustomer: Statement;
  private readonly _purgeEnded: Statement;
  private readonly _markUsed: Statement;
  private readonly _live: Statement<[number, number], { id: number }>;

  constructor(
    db: Database,
    private readonly _ttlMs: number,
    private readonly _now: Clock,
  ) {
    this._changes = tableChanges(db, ['tokens']);
    this._seenChanges = this._changes();
    this._insert = db.prepare(
      `INSERT INTO tokens (token_hash, customer_id, kind, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this._find = db.prepare(
      'SELECT id, customer_id, kind, expires_at, revoked_at, used_at FROM tokens WHERE token_hash = ?',
    );
    this._revoke = db.prepare(
      'UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this._purge = db.prepare('DELETE FROM tokens WHERE expires_at < ?');
    this._expireAll = db.prepare(
      'UPDATE tokens SET expires_at = ? WHERE expires_at > ? AND revoked_at IS NULL',
    );
    this._expireCustomer = db.prepare(
      `UPDATE tokens SET expires_at = ?
       WHERE customer_id = ? AND expires_at > ? AND revoked_at IS NULL`,
    );
    this._ended = db.prepare('SELECT ended_at FROM ended_tokens WHERE token_hash = ?');
    this._endCustomer = db.prepare(
      `INSERT OR IGNORE INTO ended_tokens (token_hash, ended_at)
       SELECT token_hash, ? FROM tokens WHERE customer_id = ? AND revoked_at IS NULL`,
    );
    this._purgeEnded = db.prepare('DELETE FROM ended_tokens WHERE ended_at < ?');
    this._markUsed = db.prepare('UPDATE tokens SET used_at = ? WHERE id = ?');
    this._live = db.prepare(
      'SELECT id FROM tokens WHERE id = ? AND revoked_at IS NULL AND expires_at > ?',
    );
  }

  issueVisitorToken(customerId: number): string {
    return this._issue(customerId, 'visitor');
  }

  /** For the phone and WeChat logins, once they have identified their customer. */
  issueUserToken(customerId: number): string {
    return this._issue(customerId, 'user');
  }

  check(token: string | undefined): TokenCheck {
    if (token === undefined || token === '') return { status: 'invalid' };
    const digest = digestOf(token);
    const row = this._row(digest);
    if (!row) return this._ended.get(digest) ? { status: 'expired' } : { status: 'invalid' };
    if (row.revoked_at !== null) return { status: 'invalid' };
    const now = this._now();
    if (row.expires_at <= now) return { status: 'expired' };
    // Once per token: a visitor whose token was never used may be let go (see VisitorLogins).
    if (row.used_at === null) this._markUsed.run(now, row.id);
    return {
      status: 'valid',
      caller: { tokenId: row.id, customerId: row.customer_id, kind: row.kind },
    };
  }

  /** The token's row, from those kept when it is there; an unknown token is not kept. */
  private _row(digest: string): TokenRow | undefined {
    const changes = this._changes();
    if (changes !== this._seenChanges) {
      this._kept.clear();
      this._seenChanges = changes;
    }
    const kept = this._kept.get(digest);
    if (kept) {
      if (digest !== this._newest) {
        this._kept.delete(digest);
        this._kept.set(digest, kept);
        this._newest = digest;
      }
      return kept;
    }
    const row = this._find.get(digest);
    if (!row) return undefined;
    if (this._kept.size >= KEPT_ROWS) this._kept.delete(this._kept.keys().next().value!);
    this._kept.set(digest, Object.freeze(row));
    this._newest = digest;
    return row;
  }

  /** Whether the token is neither logged out nor expired, and its account not cancelled. */
  isLive(tokenId: number): boolean {
    return this._live.get(tokenId, this._now()) !== undefined;
  }

  revoke(tokenId: number): void {
    this._revoke.run(this._now(), tokenId);
  }

  /** Ends every live token now, or only one customer's; yields how many. For tests and demos. */
  expire(customerId?: number): number {
    const now = this._now();
    const result =
      customerId === undefined
        ? this._expireAll.run(now, now)
        : this._expireCustomer.run(now, customerId, now);
    return result.changes;
  }

  /**
   * Keeps the digests of a customer's tokens that were not logged out, before the customer and
   * with it the tokens go: whoever still holds one hears that it expired. Run it in the same
   * transaction as the deletion.
   */
  endAllOf(customerId: number): void {
    this._endCustomer.run(this._now(), customerId);
  }

  private _issue(customerId: number, kind: TokenKind): string {
    const now = this._now();
    this._purge.run(now - KEEP_EXPIRED_MS);
    this._purgeEnded.run(now - KEEP_EXPIRED_MS);
    const token = newBearerText();
    this._insert.run(digestOf(token), customerId, kind, now, now + this._ttlMs);
    return token;
  }
}
