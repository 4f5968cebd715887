import type { Database } from 'better-sqlite3';
import { performance } from 'node:perf_hooks';

/**
 * How often another program's commits are looked for. Reading SQLite's data version takes its
 * locks, which would cost every call more than the rest of a kept reply.
 */
export const OTHER_WRITERS_CHECK_MS = 50;

/** A monotonic clock in milliseconds. */
export type Ticks = () => number;

/** How often one table was written through this connection. */
interface Count {
  writes: number;
}

interface Watch {
  /** Commits by other programs, which may have written any table. */
  otherWrites: number;
  tables: Map<string, Count>;
  dataVersion: () => number;
  lastDataVersion: number;
  ticks: Ticks;
  nextCheckAt: number;
}

const watches = new WeakMap<Database, Watch>();

const CALLBACK = 'korvana_watched_table_written';

function watchOf(db: Database, ticks: Ticks): Watch {
  let watch = watches.get(db);
  if (watch) return watch;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const created: Watch = {
    otherWrites: 0,
    tables: new Map(),
    dataVersion: () => dataVersion.get() as number,
    lastDataVersion: 0,
    ticks,
    nextCheckAt: ticks() + OTHER_WRITERS_CHECK_MS,
  };
  created.lastDataVersion = created.dataVersion();
  db.function(CALLBACK, { deterministic: false, varargs: false }, (table: unknown) => {
    const count = created.tables.get(String(table));
    if (count) count.writes += 1;
    return null;
  });
  watches.set(db, created);
  return created;
}

/**
 * A number that moves whenever one of the tables may have changed, so that a cache of what
 * they hold can tell when to read them again. Writes through this connection are seen by
 * temporary triggers (the schema stays as it is), foreign-key actions included, at once, and
 * only by the watchers of the table written: a login does not drop what was kept of the
 * collections. Commits by another connection to the same file are seen by SQLite's data
 * version, within `OTHER_WRITERS_CHECK_MS` (the first watcher of a connection sets its clock),
 * by every watcher, since they do not say which tables they wrote. A rolled-back write still
 * moves it, which costs no more than one read too many.
 */
export function tableChanges(
  db: Database,
  tables: readonly string[],
  ticks: Ticks = () => performance.now(),
): () => number {
  const watch = watchOf(db, ticks);
  const counts: Count[] = [];
  for (const table of new Set(tables)) {
    if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
    let count = watch.tables.get(table);
    if (!count) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS korvana_${table}_${event.toLowerCase()}_watch
           AFTER ${event} ON main.${table} BEGIN SELECT ${CALLBACK}('${table}'); END`,
        );
      }
      count = { writes: 0 };
      watch.tables.set(table, count);
    }
    counts.push(count);
  }
  return () => {
    const now = watch.ticks();
    if (now >= watch.nextCheckAt) {
      watch.nextCheckAt = now + OTHER_WRITERS_CHECK_MS;
      const version = watch.dataVersion();
      if (version !== watch.lastDataVersion) {
        watch.lastDataVersion = version;
        watch.otherWrites += 1;
      }
    }
    let writes = watch.otherWrites;
    for (const count of counts) writes += count.writes;
    return writes;
  };
}
