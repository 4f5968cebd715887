import type { Database, Statement } from 'better-sqlite3';

import type { Sent } from '../../../src/contracts/fields';
import type { MESSAGE } from '../../../src/contracts/message';
import type { Clock } from '../clock';
import { DEMO_CUSTOMERS } from '../db/seed';
import { absoluteAddress } from '../http/origin';
import { demoMessages, type MessageRow, olderMessages } from './demoMessages';

export interface Page {
  pageIndex: number;
  pageSize: number;
}

const COLUMNS = `consumer_message_id, customer_id, kind_type, business_id, business_type, source,
  title, content, summary, entity_id, url, send_time, read_time`;

const insertMessageSql = `INSERT INTO messages (${COLUMNS}) VALUES (
  @consumer_message_id, @customer_id, @kind_type, @business_id, @business_type, @source,
  @title, @content, @summary, @entity_id, @url, @send_time, @read_time)`;

// Newest first; the row id orders messages sent in the same millisecond.
const ORDER = 'ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?';

/** Every customer's messages; each call sees and changes only the caller's own. */
export class MessageStore {
  private readonly _list: Statement<[number, number, number], MessageRow>;
  private readonly _listUnread: Statement<[number, number, number], MessageRow>;
  private readonly _unreadCount: Statement<[number], { n: number }>;
  private readonly _markAll: Statement<[number, number]>;
  private readonly _markOne: Statement<[number, number, string]>;
  private readonly _clear: Statement<[number]>;
  private readonly _insert: Statement<MessageRow>;
  private readonly _extent: Statement<[number], { n: number; oldest: number | null }>;

  constructor(
    private readonly _db: Database,
    private readonly _now: Clock,
  ) {
    this._list = _db.prepare(`SELECT ${COLUMNS} FROM messages WHERE customer_id = ? ${ORDER}`);
    this._listUnread = _db.prepare(
      `SELECT ${COLUMNS} FROM messages WHERE customer_id = ? AND read_time = 0 ${ORDER}`,
    );
    this._unreadCount = _db.prepare(
      'SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND read_time = 0',
    );
    this._markAll = _db.prepare(
      'UPDATE messages SET read_time = ? WHERE customer_id = ? AND read_time = 0',
    );
    this._markOne = _db.prepare(
      `UPDATE messages SET read_time = ?
       WHERE customer_id = ? AND consumer_message_id = ? AND read_time = 0`,
    );
    this._clear = _db.prepare('DELETE FROM messages WHERE customer_id = ?');
    this._insert = _db.prepare(insertMessageSql);
    this._extent = _db.prepare(
      'SELECT COUNT(*) AS n, MIN(send_time) AS oldest FROM messages WHERE customer_id = ?',
    );
  }

  /** One page of the customer's messages, or of the unread ones; past the end it is empty. */
  page(
    customerId: number,
    page: Page,
    options: { unreadOnly: boolean; origin: string },
  ): Sent<typeof MESSAGE>[] {
    const statement = options.unreadOnly ? this._listUnread : this._list;
    const offset = (page.pageIndex - 1) * page.pageSize;
    return statement
      .all(customerId, page.pageSize, offset)
      .map((row) => messageRecord(row, options.origin));
  }

  unreadCount(customerId: number): number {
    return this._unreadCount.get(customerId)?.n ?? 0;
  }

  /**
   * Marks the customer's messages read: all of them, or those of the ids given. Ids of other
   * customers' messages, unknown ids and messages read before change nothing.
   */
  markRead(customerId: number, consumerMessageIds?: readonly string[]): number {
    const now = this._now();
    if (consumerMessageIds === undefined) return this._markAll.run(now, customerId).changes;
    return this._db.transaction(() =>
      consumerMessageIds.reduce(
        (changed, id) => changed + this._markOne.run(now, customerId, id).changes,
        0,
      ),
    )();
  }

  clear(customerId: number): number {
    return this._clear.run(customerId).changes;
  }

  /** Puts back a demo customer's starting messages, dated from now; yields how many. */
  restoreDemo(customerId: number, phone: string): number {
    const rows = demoMessages(customerId, phone, this._now());
    this._db.transaction(() => {
      this._clear.run(customerId);
      for (const row of rows) this._insert.run(row);
    })();
    return rows.length;
  }

  /**
   * Adds older messages below the customer's own until there are `count` in all, for trying
   * out a long list; a list that long already is left as it is.
   */
  fill(customerId: number, count: number): { added: number; total: number } {
    return this._db.transaction(() => {
      const { n, oldest } = this._extent.get(customerId) ?? { n: 0, oldest: null };
      if (n >= count) return { added: 0, total: n };
      const rows = olderMessages(customerId, n + 1, count - n, oldest ?? this._now());
      for (const row of rows) this._insert.run(row);
      return { added: rows.length, total: count };
    })();
  }
}

/** A row as the message record, keys in the client's order. */
function messageRecord(row: MessageRow, origin: string): Sent<typeof MESSAGE> {
  return {
    kindType: row.kind_type,
    consumerMessageId: row.consumer_message_id,
    businessId: row.business_id,
    readTime: row.read_time,
    source: row.source,
    title: row.title,
    content: row.content,
    customerId: String(row.customer_id),
    summary: row.summary,
    entityId: row.entity_id,
    url: absoluteAddress(row.url, origin),
    sendTime: row.send_time,
    businessType: row.business_type,
  };
}

/** The demo customers' starting messages, for a fresh database. */
export function seedMessages(db: Database): void {
  const insert = db.prepare<MessageRow>(insertMessageSql);
  const byPhone = db.prepare<[string], { id: number }>(
    'SELECT id FROM customers WHERE phone = ? AND is_visitor = 0',
  );
  const now = Date.now();
  for (const { phone } of DEMO_CUSTOMERS) {
    const customer = byPhone.get(phone);
    if (customer) for (const row of demoMessages(customer.id, phone, now)) insert.run(row);
  }
}
