import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { WindowCounter } from '../http/windowCounter';

export interface VisitorLimits {
  /** Visitor logins one client address may make per window. */
  loginsPerWindow: number;
  windowMs: number;
  /** How long a visitor nobody can use any more is kept. */
  idleMs: number;
}

const PURGE_EVERY_MS = 60_000;
const PURGE_BATCH = 1000;

/**
 * Visitor logins cost nothing to ask for, so each client address gets a number per window, and
 * visitors that can no longer be reached (none of their tokens is live and was ever used) go
 * once they are older than the idle time, with everything theirs (by the schema).
 */
export class VisitorLogins {
  private readonly _perClient: WindowCounter;
  private readonly _purge: Statement<[number, number, number]>;
  private _lastPurge = -Infinity;

  constructor(
    db: Database,
    private readonly _limits: VisitorLimits,
    private readonly _now: Clock,
  ) {
    this._perClient = new WindowCounter(_limits.loginsPerWindow, _limits.windowMs, _now);
    this._purge = db.prepare(
      `DELETE FROM customers WHERE id IN (
         SELECT id FROM customers c
         WHERE c.is_visitor = 1 AND c.created_at < ?
           AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.customer_id = c.id
             AND t.revoked_at IS NULL AND t.expires_at > ? AND t.used_at IS NOT NULL)
         LIMIT ?)`,
    );
  }

  /** Throws when the client address had its visitor logins for now; purges now and then. */
  admit(clientAddress: string): void {
    if (!this._perClient.take(clientAddress)) {
      throw new ServiceError(ErrorCodes.loginTooOften, '登录过于频繁，请稍后再试');
    }
    const now = this._now();
    if (now - this._lastPurge >= PURGE_EVERY_MS) {
      this._lastPurge = now;
      this.purge();
    }
  }

  /** Removes unreachable visitors older than the idle time; yields how many went. */
  purge(): number {
    const now = this._now();
    let removed = 0;
    for (;;) {
      const { changes } = this._purge.run(now - this._limits.idleMs, now, PURGE_BATCH);
      removed += changes;
      if (changes < PURGE_BATCH) return removed;
    }
  }
}
