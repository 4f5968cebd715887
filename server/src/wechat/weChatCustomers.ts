import type { Database, Statement } from 'better-sqlite3';

import type { CustomerStore } from '../auth/customers';
import type { WeChatAccount } from './weChatStandIn';

/** Which customer a WeChat account signs in: the one bound to it, or a new one bound now. */
export class WeChatCustomers {
  private readonly _bound: Statement<[string], { customer_id: number | null }>;
  private readonly _upsert: Statement;

  constructor(
    db: Database,
    private readonly _customers: CustomerStore,
  ) {
    this._bound = db.prepare('SELECT customer_id FROM wechat_accounts WHERE identity = ?');
    this._upsert = db.prepare(
      `INSERT INTO wechat_accounts (identity, nickname, customer_id) VALUES (?, ?, ?)
       ON CONFLICT (identity) DO UPDATE SET customer_id = excluded.customer_id`,
    );
  }

  customerOf(account: WeChatAccount): number {
    const bound = this._bound.get(account.identity)?.customer_id;
    if (bound !== null && bound !== undefined && this._customers.find(bound)) return bound;
    const customerId = this._customers.registerWithoutPhone(account.nickname);
    this._upsert.run(account.identity, account.nickname, customerId);
    return customerId;
  }
}
