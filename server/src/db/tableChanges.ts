import type { Database } from 'better-sqlite3';

interface Watch {
  writes: number;
  tables: Set<string>;
  dataVersion: () => number;
  lastDataVersion: number;
  /** Read in this run of JavaScript already: another program's commit cannot fall inside it. */
  readNow: boolean;
}

const watches = new WeakMap<Database, Watch>();

const CALLBACK = 'korvana_watched_table_written';

function watchOf(db: Database): Watch {
  let watch = watches.get(db);
  if (watch) return watch;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const created: Watch = {
    writes: 0,
    tables: new Set(),
    dataVersion: () => dataVersion.get() as number,
    lastDataVersion: 0,
    readNow: false,
  };
  created.lastDataVersion = created.dataVersion();
  db.function(CALLBACK, { deterministic: false, varargs: false }, () => {
    created.writes += 1;
    return null;
  });
  watches.set(db, created);
  return created;
}

/**
 * A number that moves whenever one of the tables may have changed, so that a cache of what
 * they hold can tell when to read them again. Writes through this connection are seen by
 * temporary triggers (the schema stays as it is), foreign-key actions included; commits by
 * another connection to the same file by SQLite's data version. A rolled-back write still moves
 * it, which costs no more than one read too many.
 */
export function tableChanges(db: Database, tables: readonly string[]): () => number {
  const watch = watchOf(db);
  for (const table of tables) {
    if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
    if (watch.tables.has(table)) continue;
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS korvana_${table}_${event.toLowerCase()}_watch
         AFTER ${event} ON main.${table} BEGIN SELECT ${CALLBACK}(); END`,
      );
    }
    watch.tables.add(table);
  }
  return () => {
    if (!watch.readNow) {
      watch.readNow = true;
      queueMicrotask(() => {
        watch.readNow = false;
      });
      const version = watch.dataVersion();
      if (version !== watch.lastDataVersion) {
        watch.lastDataVersion = version;
        watch.writes += 1;
      }
    }
    return watch.writes;
  };
}
