import type { Database } from 'better-sqlite3';

import { seedCustomers } from './seed';

export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
  /** Demo data for what this migration adds, written in the same transaction. */
  seed?(db: Database): void;
}

/**
 * Applied in order, each once, each in its own transaction. Later features append here, so an
 * existing database gains their tables and demo data on its next start.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'customers',
    up(db) {
      db.exec(`
        CREATE TABLE customers (
          id INTEGER PRIMARY KEY,
          phone TEXT UNIQUE,
          nickname TEXT NOT NULL,
          avatar_url TEXT NOT NULL DEFAULT '',
          entity_id TEXT NOT NULL,
          is_visitor INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
      `);
    },
    seed: seedCustomers,
  },
];
