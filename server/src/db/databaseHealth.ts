import type { Database } from 'better-sqlite3';

/** SQLite's codes for a file whose pages are not what they should be. */
export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code);
}

/** Thrown at start when the database file fails SQLite's quick integrity check. */
export class DamagedDatabaseError extends Error {
  constructor(file: string, detail: string) {
    super(
      `The database ${file} is damaged (${detail.replace(/\s+/g, ' ').trim()}). The backend ` +
        'does not serve it: restore ' +
        'the file from a backup, or move it away (`npm run reset` starts afresh with demo data).',
    );
  }
}

/**
 * The quick integrity check of every page SQLite can reach; throws DamagedDatabaseError. Cheap
 * enough for every start of a database of this size.
 */
export function checkIntegrity(db: Database, file: string): void {
  let problems: string[];
  try {
    problems = db
      .prepare('PRAGMA quick_check(5)')
      .all()
      .map((row) => String(Object.values(row as Record<string, unknown>)[0]));
  } catch (error) {
    if (isDamage(error)) throw new DamagedDatabaseError(file, String((error as Error).message));
    throw error;
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new DamagedDatabaseError(file, problems.join('; '));
  }
}

/** Whether the running backend met a damaged page since it started. */
export class DatabaseHealth {
  private _damaged = false;

  damaged(): boolean {
    return this._damaged;
  }

  /** Called with every failure of a request; yields whether it showed damage. */
  note(error: unknown): boolean {
    if (isDamage(error)) this._damaged = true;
    return this._damaged;
  }
}
