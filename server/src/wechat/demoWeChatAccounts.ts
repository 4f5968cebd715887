import type { Database } from 'better-sqlite3';

import { DEMO_CUSTOMERS } from '../db/seed';

/**
 * The WeChat accounts of the development stand-in. The first two belong to the demo collectors
 * (their customers are bound to them); the third is bound to nobody, so its first login
 * registers a new customer.
 */
export const DEMO_WECHAT_ACCOUNTS = [
  { identity: 'wx_demo_tingsong', nickname: '听松', phone: DEMO_CUSTOMERS[0]!.phone },
  { identity: 'wx_demo_shipiao', nickname: '石瓢客', phone: DEMO_CUSTOMERS[1]!.phone },
  { identity: 'wx_demo_newcomer', nickname: '新茶友', phone: null },
] as const;

export function seedWeChatAccounts(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO wechat_accounts (identity, nickname, customer_id)
     VALUES (?, ?, (SELECT id FROM customers WHERE phone = ? AND is_visitor = 0))`,
  );
  for (const { identity, nickname, phone } of DEMO_WECHAT_ACCOUNTS) {
    insert.run(identity, nickname, phone);
  }
}
