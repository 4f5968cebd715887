import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { digestOf, newBearerText } from './secrets';

/** Why a ticket was not good; an unknown one may also be a ticket for another app. */
export type TicketRefusal = 'used' | 'expired' | 'unknown';

/** A redeemed ticket: whose it was, and the token it was asked with (none for older tickets). */
export interface RedeemedTicket {
  customerId: number;
  tokenId: number | null;
}

/**
 * One-time tickets that sign an H5 page in as the client's user. Each is bound to the customer
 * who asked for it, the token they asked with, and the H5 app it was asked for.
 */
export class TicketStore {
  private readonly _insert: Statement;
  private readonly _purge: Statement;
  private readonly _revokeCustomer: Statement;
  private readonly _redeem: Statement<
    [number, string, string, number],
    { customer_id: number; token_id: number | null }
  >;
  private readonly _state: Statement<
    [string],
    { to_app_key: string; expires_at: number; used_at: number | null }
  >;

  constructor(
    db: Database,
    private readonly _ttlMs: number,
    private readonly _now: Clock,
  ) {
    this._insert = db.prepare(
      `INSERT INTO tickets (ticket_hash, customer_id, token_id, to_app_key, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this._purge = db.prepare('DELETE FROM tickets WHERE expires_at < ?');
    this._revokeCustomer = db.prepare(
      'DELETE FROM tickets WHERE customer_id = ? AND used_at IS NULL',
    );
    // One statement marks it used and reads it, so two redeems at once cannot both succeed.
    this._redeem = db.prepare(
      `UPDATE tickets SET used_at = ?
       WHERE ticket_hash = ? AND to_app_key = ? AND used_at IS NULL AND expires_at > ?
       RETURNING customer_id, token_id`,
    );
    this._state = db.prepare(
      'SELECT to_app_key, expires_at, used_at FROM tickets WHERE ticket_hash = ?',
    );
  }

  /** A ticket for the customer who asks with the token `tokenId`. */
  grant(customerId: number, tokenId: number, toAppKey: string): string {
    const now = this._now();
    this._purge.run(now - 24 * 60 * 60 * 1000);
    const ticket = newBearerText();
    this._insert.run(digestOf(ticket), customerId, tokenId, toAppKey, now, now + this._ttlMs);
    return ticket;
  }

  /** Ends the customer's tickets not yet redeemed, at logout: none signs a page in any more. */
  revokeAllOf(customerId: number): void {
    this._revokeCustomer.run(customerId);
  }

  /** Whose the ticket was, once; undefined for any ticket that is not good. */
  redeem(ticket: string, appKey: string): RedeemedTicket | undefined {
    const now = this._now();
    const row = this._redeem.get(now, digestOf(ticket), appKey, now);
    return row && { customerId: row.customer_id, tokenId: row.token_id };
  }

  /**
   * Why `redeem` refused a ticket, so that the page can say what to do. Only the holder of the
   * ticket's text can ask, and a ticket of another app reads as unknown.
   */
  refusal(ticket: string, appKey: string): TicketRefusal {
    const row = this._state.get(digestOf(ticket));
    if (!row || row.to_app_key !== appKey) return 'unknown';
    if (row.used_at !== null) return 'used';
    return row.expires_at <= this._now() ? 'expired' : 'unknown';
  }
}
