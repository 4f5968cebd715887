import type { Database, Statement } from 'better-sqlite3';

import { digestOf, newBearerText } from '../auth/secrets';
import type { Clock } from '../clock';

/** How long a code may wait to be exchanged, as WeChat's own do. */
export const WECHAT_CODE_TTL_MS = 5 * 60_000;

/** A WeChat account as the authorisation service describes it to the backend. */
export interface WeChatAccount {
  identity: string;
  nickname: string;
}

/** What the login needs of WeChat's authorisation service: a code in, the account out. */
export interface WeChatService {
  /** The account that authorised with `code`, once; nothing for an unknown, used or old code. */
  exchange(code: string): WeChatAccount | undefined;
}

interface CodeRow {
  id: number;
  identity: string;
  nickname: string;
  expires_at: number;
  used_at: number | null;
}

/**
 * The development stand-in for WeChat's authorisation service: the simulated WeChat app asks it
 * for a one-time code for a demo account, and the login exchanges the code for the account.
 * Only digests of the codes are stored.
 */
export class WeChatStandIn implements WeChatService {
  private readonly _account: Statement<[string], WeChatAccount>;
  private readonly _accounts: Statement<[], WeChatAccount>;
  private readonly _insert: Statement;
  private readonly _find: Statement<[string], CodeRow>;
  private readonly _use: Statement;
  private readonly _purge: Statement;

  constructor(
    private readonly _db: Database,
    private readonly _now: Clock,
  ) {
    this._account = _db.prepare(
      'SELECT identity, nickname FROM wechat_accounts WHERE identity = ?',
    );
    this._accounts = _db.prepare('SELECT identity, nickname FROM wechat_accounts ORDER BY rowid');
    this._insert = _db.prepare(
      `INSERT INTO wechat_codes (code_hash, identity, created_at, expires_at) VALUES (?, ?, ?, ?)`,
    );
    this._find = _db.prepare(
      `SELECT c.id, c.identity, a.nickname, c.expires_at, c.used_at
       FROM wechat_codes c JOIN wechat_accounts a ON a.identity = c.identity
       WHERE c.code_hash = ?`,
    );
    this._use = _db.prepare('UPDATE wechat_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
    this._purge = _db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?');
  }

  accounts(): WeChatAccount[] {
    return this._accounts.all();
  }

  /** A fresh code for a demo account the person approved as; nothing for an unknown account. */
  authorize(identity: string): { code: string; expiresAt: number } | undefined {
    if (!this._account.get(identity)) return undefined;
    const now = this._now();
    this._purge.run(now - WECHAT_CODE_TTL_MS);
    const code = newBearerText();
    const expiresAt = now + WECHAT_CODE_TTL_MS;
    this._insert.run(digestOf(code), identity, now, expiresAt);
    return { code, expiresAt };
  }

  exchange(code: string): WeChatAccount | undefined {
    const row = this._find.get(digestOf(code));
    if (!row || row.used_at !== null || row.expires_at <= this._now()) return undefined;
    // Two logins racing with one code: only the one whose update lands gets the account.
    if (this._use.run(this._now(), row.id).changes !== 1) return undefined;
    return { identity: row.identity, nickname: row.nickname };
  }
}
