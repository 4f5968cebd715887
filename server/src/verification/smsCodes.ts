import type { Database, Statement } from 'better-sqlite3';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { SMS_CODE_DIGITS } from '../../../src/contracts/verifyCode';
import type { Clock } from '../clock';

/** How long a code may wait to be used. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong codes tried before a code is given up. */
export const SMS_CODE_TRIES = 5;
/** One code per number in this time. */
export const SMS_RESEND_MS = 60_000;
/** At most this many codes per number in a day (the last 24 hours). */
export const SMS_DAILY_CAP = 10;
const DAY_MS = 24 * 60 * 60_000;

export type IssueResult =
  | { status: 'issued'; code: string; expiresAt: number }
  | { status: 'tooSoon'; waitSeconds: number }
  | { status: 'dailyCap' };

export type RedeemRefusal =
  | { status: 'wrong'; triesLeft: number }
  | { status: 'tooManyTries' }
  /** Never sent, expired, used, replaced by a newer one, or sent before the backend restarted. */
  | { status: 'unusable' };

interface CodeRow {
  id: number;
  code_digest: string;
  key_id: string;
  expires_at: number;
  failed_tries: number;
  closed_at: number | null;
}

/**
 * SMS codes for logging in. A 4-digit code is guessed from a plain digest in moments, so the
 * database holds only an HMAC under a key that lives in this process: a copy of the database
 * reveals no code, and codes sent before a restart no longer work (a new one is a tap away).
 */
export class SmsCodes {
  private readonly _key = randomBytes(32);
  private readonly _keyId = randomBytes(8).toString('hex');
  private readonly _sentSince: Statement<[string, string, number], { count: number; last: number }>;
  private readonly _closeOpen: Statement;
  private readonly _insert: Statement;
  private readonly _purge: Statement;
  private readonly _newest: Statement<[string, string], CodeRow>;
  private readonly _close: Statement;
  private readonly _failed: Statement;
  private readonly _issue: (mobile: string, purpose: string) => IssueResult;

  constructor(
    private readonly _db: Database,
    private readonly _now: Clock,
    private readonly _resendMs = SMS_RESEND_MS,
  ) {
    this._sentSince = _db.prepare(
      `SELECT count(*) AS count, coalesce(max(sent_at), 0) AS last FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND sent_at > ?`,
    );
    this._closeOpen = _db.prepare(
      `UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND purpose = ? AND closed_at IS NULL`,
    );
    this._insert = _db.prepare(
      `INSERT INTO sms_codes (mobile, purpose, code_digest, key_id, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this._purge = _db.prepare('DELETE FROM sms_codes WHERE sent_at < ?');
    this._newest = _db.prepare(
      `SELECT id, code_digest, key_id, expires_at, failed_tries, closed_at FROM sms_codes
       WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    );
    this._close = _db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?');
    this._failed = _db.prepare(
      'UPDATE sms_codes SET failed_tries = failed_tries + 1, closed_at = ? WHERE id = ?',
    );
    // One transaction each, so that a burst of requests cannot slip past the limits.
    this._issue = _db.transaction((mobile: string, purpose: string) =>
      this._issueNow(mobile, purpose),
    );
  }

  /** A new code for the number, unless it had one a moment ago or too many today. */
  issue(mobile: string, purpose: string): IssueResult {
    return this._issue(mobile, purpose);
  }

  /**
   * When the code is the number's newest and still good, uses it up and runs `use` in the same
   * transaction, so that the code and what it buys (a login) go together or not at all.
   */
  redeem<T>(
    mobile: string,
    purpose: string,
    code: string,
    use: () => T,
  ): { status: 'ok'; value: T } | RedeemRefusal {
    return this._db.transaction(() => {
      const refusal = this._refusalOf(mobile, purpose, code);
      return refusal ?? { status: 'ok' as const, value: use() };
    })();
  }

  private _issueNow(mobile: string, purpose: string): IssueResult {
    const now = this._now();
    this._purge.run(now - DAY_MS);
    const recent = this._sentSince.get(mobile, purpose, now - this._resendMs)!;
    if (recent.count > 0) {
      return {
        status: 'tooSoon',
        waitSeconds: Math.max(1, Math.ceil((recent.last + this._resendMs - now) / 1000)),
      };
    }
    if (this._sentSince.get(mobile, purpose, now - DAY_MS)!.count >= SMS_DAILY_CAP) {
      return { status: 'dailyCap' };
    }
    // Only the newest code counts: one asked for again replaces the one before.
    this._closeOpen.run(now, mobile, purpose);
    const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0');
    const expiresAt = now + SMS_CODE_TTL_MS;
    this._insert.run(mobile, purpose, this._digest(mobile, code), this._keyId, now, expiresAt);
    return { status: 'issued', code, expiresAt };
  }

  /** Nothing when the code is good, which it then uses up. */
  private _refusalOf(mobile: string, purpose: string, code: string): RedeemRefusal | undefined {
    const now = this._now();
    const row = this._newest.get(mobile, purpose);
    if (!row) return { status: 'unusable' };
    if (row.failed_tries >= SMS_CODE_TRIES) return { status: 'tooManyTries' };
    if (row.closed_at !== null || row.expires_at <= now || row.key_id !== this._keyId) {
      return { status: 'unusable' };
    }
    const given = Buffer.from(this._digest(mobile, code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_digest, 'hex'))) {
      this._close.run(now, row.id);
      return undefined;
    }
    const triesLeft = SMS_CODE_TRIES - row.failed_tries - 1;
    this._failed.run(triesLeft === 0 ? now : null, row.id);
    return triesLeft === 0 ? { status: 'tooManyTries' } : { status: 'wrong', triesLeft };
  }

  private _digest(mobile: string, code: string): string {
    return createHmac('sha256', this._key).update(`${mobile}:${code}`, 'utf8').digest('hex');
  }
}
