import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pinnedEnvironment } from '../../scripts/testEnvironment.cjs';
import { buildBackend } from '../src/app';
import { readServerConfig, REPO_ROOT } from '../src/config';
import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { DamagedDatabaseError } from '../src/db/databaseHealth';
import { MIGRATIONS } from '../src/db/migrations';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-damage-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A seeded database, closed, with `pages` of its pages (after the first) overwritten. */
function damagedDatabase(pages: number[]): string {
  // Opening creates and seeds the file. It is closed at once so that no connection is open while
  // the bytes change.
  openDatabase(dataDir).db.close();
  const file = join(dataDir, DATABASE_FILE);
  const pageSize = 4096;
  // Counts the pages in the file, the first included; 4096 bytes is SQLite's default page size.
  const count = statSync(file).size / pageSize;
  const fd = openSync(file, 'r+');
  // A fixed seed gives the same noise on each run, so a failure can be repeated.
  let seed = 7;
  const noise = Buffer.alloc(pageSize);
  for (const page of pages) {
    // Each step keeps the state as an unsigned 32-bit number and uses its top byte. From 7 the
    // first state is 3429651764, which gives the byte 204. The state runs on from page to page, so
    // the pages get different noise.
    for (let at = 0; at < pageSize; at += 1)
      noise[at] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    // The remainder keeps the target inside the file and the added 1 skips page 0, where SQLite
    // keeps its file header. In a file of 20 pages, 27 becomes 27 % 19 + 1 = 9, at byte 36864.
    writeSync(fd, noise, 0, pageSize, ((page % (count - 1)) + 1) * pageSize);
  }
  closeSync(fd);
  return file;
}

describe('a damaged database', () => {
  it.each([
    ['four pages overwritten', [3, 11, 19, 27]],
    ['its first table page overwritten', [1]],
  ])('is refused at start: %s', (_case, pages) => {
    damagedDatabase(pages);
    // toThrow takes one expectation at a time, so the file is opened twice, for the class and for
    // the message. The second refusal also shows that the first attempt did not replace the
    // damaged file.
    expect(() => openDatabase(dataDir)).toThrow(DamagedDatabaseError);
    expect(() => openDatabase(dataDir)).toThrow(/is damaged .*restore/);
  });

  it('stops the backend before it listens, saying what to do', async () => {
    damagedDatabase([3, 11, 19, 27]);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: pinnedEnvironment({ PORT: '0', KORVANA_DATA_DIR: dataDir }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect([code, output]).toEqual([1, expect.stringContaining('is damaged')]);
    expect(output).not.toContain('listening on');
  }, 60_000);

  it('met while serving is reported by /healthz, and nothing more is served', async () => {
    const config = readServerConfig({ KORVANA_DATA_DIR: dataDir, PORT: '0' });
    const { db, schemaVersion } = openDatabase(config.dataDir);
    const warnings: string[] = [];
    const app = await buildBackend({ config, db, schemaVersion, warn: (t) => warnings.push(t) });
    // What better-sqlite3 throws when it reads a damaged page.
    app.get('/damaged-page', () => {
      throw Object.assign(new Error('database disk image is malformed'), {
        code: 'SQLITE_CORRUPT',
      });
    });
    try {
      // Health is asked before the failing route is called, which shows that the later 503 comes
      // from that one error.
      expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' });
      expect((await app.inject('/damaged-page')).statusCode).toBe(500);
      const health = await app.inject('/healthz');
      // The damaged state outlasts the request that met it: this is a separate request and it gets
      // 503.
      expect([health.statusCode, health.json()]).toEqual([
        503,
        { status: 'damaged', message: expect.any(String) },
      ]);
      // An ordinary route is refused as well, even though it did not raise the error itself.
      const call = await app.inject('/h5-api/config.js');
      expect([call.statusCode, call.json()]).toMatchObject([
        503,
        { code: 0, errorCode: 'ERR_PUB100500' },
      ]);
      // Three requests came after the first health check, yet there is exactly one warning, so the
      // refusals that follow do not repeat it.
      expect(warnings).toEqual([expect.stringContaining('The database is damaged')]);
    } finally {
      // The app is closed before the database it uses, and both are closed even when an
      // expectation fails.
      await app.close();
      db.close();
    }
  });
});

describe('a failure inside the backend', () => {
  it('is answered with the envelope and reported without the request log, token hidden', async () => {
    const config = readServerConfig({ KORVANA_DATA_DIR: dataDir, PORT: '0' });
    const { db, schemaVersion } = openDatabase(config.dataDir);
    const warnings: string[] = [];
    const app = await buildBackend({ config, db, schemaVersion, warn: (t) => warnings.push(t) });
    app.get('/failing', () => {
      // This error carries a code too, but not SQLITE_CORRUPT, so it must fail its own request and
      // nothing more.
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    });
    try {
      const reply = await app.inject('/failing?xtoken=secret');
      expect([reply.statusCode, reply.json()]).toMatchObject([500, { errorCode: 'ERR_PUB100500' }]);
      // Comparing the whole list proves a single warning, with the token's value in the address
      // replaced by ***.
      expect(warnings).toEqual(['GET /failing?xtoken=*** failed: EACCES: permission denied']);
      expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('migrations', () => {
  it.each([
    ['all of them', 'DELETE FROM schema_migrations'],
    ['the latest', `DELETE FROM schema_migrations WHERE version = ${MIGRATIONS.at(-1)!.version}`],
    ['the table itself', 'DROP TABLE schema_migrations'],
  ])(
    'run again, creating and seeding nothing twice, when the records of %s are lost',
    (_c, sql) => {
      const first = openDatabase(dataDir);
      const count = (db: typeof first.db) =>
        (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
      const customers = count(first.db);
      // Only the bookkeeping is removed; the tables and their rows stay. On the next open the
      // migrations therefore run over a schema that already exists.
      first.db.exec(sql);
      first.db.close();
      const again = openDatabase(dataDir);
      try {
        // The file was already there, so it must not be reported as new, and the customer count
        // must not grow through a second seeding.
        expect(again.created).toBe(false);
        expect(count(again.db)).toBe(customers);
        const versions = again.db
          .prepare('SELECT version FROM schema_migrations ORDER BY version')
          .all();
        // After the second run each version is recorded once again, in the order of the migration
        // list.
        expect(versions).toEqual(MIGRATIONS.map(({ version }) => ({ version })));
      } finally {
        again.db.close();
      }
    },
  );
});
