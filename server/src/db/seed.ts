import type { Database } from 'better-sqlite3';

/** The demo collectors every fresh database starts with. */
export const DEMO_CUSTOMERS = [
  { phone: '13800000001', nickname: '听松', entityId: '10001' },
  { phone: '13800000002', nickname: '石瓢客', entityId: '10001' },
];

export function seedCustomers(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO customers (phone, nickname, entity_id, created_at) VALUES (?, ?, ?, ?)`,
  );
  const now = Date.now();
  for (const customer of DEMO_CUSTOMERS) {
    insert.run(customer.phone, customer.nickname, customer.entityId, now);
  }
}
