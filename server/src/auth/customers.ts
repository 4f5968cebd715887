import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { OFFICIAL_ENTITY_ID } from '../db/seed';

export interface Customer {
  id: number;
  nickname: string;
  avatarUrl: string;
  entityId: string;
  isVisitor: boolean;
}

interface CustomerRow {
  id: number;
  nickname: string;
  avatar_url: string;
  entity_id: string;
  is_visitor: number;
}

const customerOf = (row: CustomerRow | undefined): Customer | undefined =>
  row && {
    id: row.id,
    nickname: row.nickname,
    avatarUrl: row.avatar_url,
    entityId: row.entity_id,
    isVisitor: row.is_visitor === 1,
  };

export const VISITOR_NICKNAME = '游客';
/** A new customer's nickname until they choose one: "用户" and the number's last four digits. */
export const newCustomerNickname = (phone: string) => `用户${phone.slice(-4)}`;

export class CustomerStore {
  private readonly _insertVisitor: Statement;
  private readonly _insertCustomer: Statement;
  private readonly _insertWithoutPhone: Statement;
  private readonly _find: Statement<[number], CustomerRow>;
  private readonly _findByPhone: Statement<[string], CustomerRow>;
  private readonly _updateProfile: Statement<[string, string, number]>;
  private readonly _delete: Statement<[number]>;

  constructor(
    db: Database,
    private readonly _now: Clock,
  ) {
    this._insertVisitor = db.prepare(
      `INSERT INTO customers (nickname, entity_id, is_visitor, created_at) VALUES (?, ?, 1, ?)`,
    );
    // A number registered meanwhile keeps its customer.
    this._insertCustomer = db.prepare(
      `INSERT INTO customers (phone, nickname, entity_id, is_visitor, created_at)
       VALUES (?, ?, ?, 0, ?) ON CONFLICT (phone) DO NOTHING`,
    );
    this._insertWithoutPhone = db.prepare(
      `INSERT INTO customers (nickname, entity_id, is_visitor, created_at) VALUES (?, ?, 0, ?)`,
    );
    this._find = db.prepare(
      'SELECT id, nickname, avatar_url, entity_id, is_visitor FROM customers WHERE id = ?',
    );
    this._findByPhone = db.prepare(
      `SELECT id, nickname, avatar_url, entity_id, is_visitor FROM customers
       WHERE phone = ? AND is_visitor = 0`,
    );
    this._updateProfile = db.prepare(
      'UPDATE customers SET nickname = ?, avatar_url = ? WHERE id = ? AND is_visitor = 0',
    );
    // Tokens, tickets, H5 sessions, messages and upload records go with the customer; the
    // certificates and WeChat accounts they held are let go (the schema's foreign keys).
    this._delete = db.prepare('DELETE FROM customers WHERE id = ?');
  }

  /** A customer who signed in with WeChat first: registered, but without a phone number. */
  registerWithoutPhone(nickname: string): number {
    const result = this._insertWithoutPhone.run(nickname, OFFICIAL_ENTITY_ID, this._now());
    return Number(result.lastInsertRowid);
  }

  /** A visitor is a customer without a phone number; every visitor login makes a new one. */
  createVisitor(): number {
    const result = this._insertVisitor.run(VISITOR_NICKNAME, OFFICIAL_ENTITY_ID, this._now());
    return Number(result.lastInsertRowid);
  }

  /** The customer of this phone number, registered now if it is the number's first login. */
  findOrRegister(phone: string): Customer {
    const known = this.findByPhone(phone);
    if (known) return known;
    this._insertCustomer.run(phone, newCustomerNickname(phone), OFFICIAL_ENTITY_ID, this._now());
    return this.findByPhone(phone)!;
  }

  find(id: number): Customer | undefined {
    return customerOf(this._find.get(id));
  }

  /** Keeps a registered customer's nickname and avatar (a path on this backend, or empty). */
  updateProfile(id: number, nickname: string, avatarUrl: string): boolean {
    return this._updateProfile.run(nickname, avatarUrl, id).changes === 1;
  }

  /** Deletes the customer and, by the schema, everything that is theirs alone. */
  delete(id: number): boolean {
    return this._delete.run(id).changes === 1;
  }

  /** The registered customer with this phone number; visitors have none. */
  findByPhone(phone: string): Customer | undefined {
    return customerOf(this._findByPhone.get(phone));
  }
}
