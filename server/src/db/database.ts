import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { checkIntegrity, DamagedDatabaseError, isDamage } from './databaseHealth';
import { MIGRATIONS } from './migrations';

export const DATABASE_FILE = 'korvana.sqlite';

export interface OpenedDatabase {
  db: Database;
  schemaVersion: number;
  /** True when this start created the database. */
  created: boolean;
}

/**
 * Opens (creating and seeding on first use) the database in `dataDir`, or in memory. A file
 * that fails the integrity check is refused with DamagedDatabaseError.
 */
export function openDatabase(dataDir: string | ':memory:'): OpenedDatabase {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const db = new BetterSqlite3(file);
  try {
    // Setting WAL reads the file's header already, so damage may show here first.
    db.pragma('journal_mode = WAL');
    checkIntegrity(db, file);
  } catch (error) {
    db.close();
    if (isDamage(error)) throw new DamagedDatabaseError(file, String((error as Error).message));
    throw error;
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);

  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  let fresh = applied.size === 0;
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      // Each migration was applied in one transaction, so if one of its tables or columns is
      // there, all of it is, with its demo data: a lost record of it is written again, and
      // nothing is created or seeded twice.
      let found = false;
      try {
        db.transaction(() => migration.up(db))();
      } catch (error) {
        if (!/already exists|duplicate column name/.test(String((error as Error).message))) {
          throw error;
        }
        found = true;
        fresh = false;
      }
      if (!found) migration.seed?.(db);
      record.run(migration.version, migration.name, Date.now());
    })();
  }
  const schemaVersion = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0;
  return { db, schemaVersion, created: fresh };
}
