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

export class CustomerStore {
  private readonly _insertVisitor: Statement;
  private readonly _find: Statement<[number], CustomerRow>;
  private readonly _findByPhone: Statement<[string], CustomerRow>;

  constructor(
    db: Database,
    private readonly _now: Clock,
  ) {
    this._insertVisitor = db.prepare(
      `INSERT INTO customers (nickname, entity_id, is_visitor, created_at) VALUES (?, ?, 1, ?)`,
    );
    this._find = db.prepare(
      'SELECT id, nickname, avatar_url, entity_id, is_visitor FROM customers WHERE id = ?',
    );
    this._findByPhone = db.prepare(
      `SELECT id, nickname, avatar_url, entity_id, is_visitor FROM customers
       WHERE phone = ? AND is_visitor = 0`,
    );
  }

  /** A visitor is a customer without a phone number; every visitor login makes a new one. */
  createVisitor(): number {
    const result = this._insertVisitor.run(VISITOR_NICKNAME, OFFICIAL_ENTITY_ID, this._now());
    return Number(result.lastInsertRowid);
  }

  find(id: number): Customer | undefined {
    return customerOf(this._find.get(id));
  }

  /** The registered customer with this phone number; visitors have none. */
  findByPhone(phone: string): Customer | undefined {
    return customerOf(this._findByPhone.get(phone));
  }
}
