import type { Database } from 'better-sqlite3';

/** The maker's official entity: every customer, visitors included, belongs to it. */
export const OFFICIAL_ENTITY_ID = '10001';

/**
 * The demo collectors every fresh database starts with: one with an avatar (a path on this
 * backend, so that it works on any port) and one without, who sees the default avatar.
 */
export const DEMO_CUSTOMERS = [
  {
    phone: '13800000001',
    nickname: '听松',
    avatarUrl: '/media/avatars/tingsong.png',
    entityId: OFFICIAL_ENTITY_ID,
  },
  { phone: '13800000002', nickname: '石瓢客', avatarUrl: '', entityId: OFFICIAL_ENTITY_ID },
];

export function seedCustomers(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO customers (phone, nickname, avatar_url, entity_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  for (const customer of DEMO_CUSTOMERS) {
    insert.run(customer.phone, customer.nickname, customer.avatarUrl, customer.entityId, now);
  }
}
