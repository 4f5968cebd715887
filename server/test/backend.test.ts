import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pinnedEnvironment } from '../../scripts/testEnvironment.cjs';
import BetterSqlite3 from 'better-sqlite3';

import { REPO_ROOT } from '../src/config';
import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { type RunningBackend, startBackend } from './startBackend';

describe('the local backend', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  const get = (path: string, init?: RequestInit) => fetch(backend.url + path, init);

  it('answers /healthz', async () => {
    const reply = await get('/healthz');
    expect(reply.status).toBe(200);
    // Nothing about the backend's mode or schema for whoever asks.
    expect(await reply.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['an unknown method', '/gateway/?method=com.qelvo.nothing', undefined, 200],
    ['no method', '/gateway/', undefined, 200],
    ['a garbled query', '/gateway/?method=%E0%A4%A&%%%=1', undefined, 200],
    ['a repeated key', '/gateway/?method=a&method=b', undefined, 400],
    ['malformed JSON', '/gateway/?method=a', { body: '{"a":', type: 'application/json' }, 400],
    ['a JSON list', '/gateway/?method=a', { body: '[1]', type: 'application/json' }, 400],
    ['a text body', '/gateway/?method=a', { body: 'hello', type: 'text/plain' }, 400],
    ['an unknown media type', '/gateway/?method=a', { body: '<a/>', type: 'application/xml' }, 415],
    ['an unknown boss-API path', '/boss-api/nothing', undefined, 404],
    ['an unknown meal path', '/meal/activity-api/x', undefined, 404],
  ])('answers %s with a failure envelope and stays up', async (_case, path, body, status) => {
    const reply = await get(
      path,
      body
        ? { method: 'POST', body: body.body, headers: { 'content-type': body.type } }
        : undefined,
    );
    expect(reply.status).toBe(status);
    const envelope = (await reply.json()) as Record<string, unknown>;
    expect(envelope.code).not.toBe(1);
    expect(typeof envelope.message).toBe('string');
    expect(envelope.message).not.toBe('');
    expect(typeof envelope.errorCode).toBe('string');
    expect((await get('/healthz')).status).toBe(200);
  });

  it('serves the development helpers in development mode', async () => {
    expect((await get('/dev/')).status).toBe(200);
  });

  it('serves the H5 pages', async () => {
    const reply = await get('/h5/');
    expect(reply.headers.get('content-type')).toContain('text/html');
  });
});

describe('production mode', () => {
  it('does not serve the development helpers', async () => {
    const backend = await startBackend({ KORVANA_MODE: 'production' });
    try {
      expect((await fetch(`${backend.url}/dev/`)).status).toBe(404);
    } finally {
      await backend.stop();
    }
  });
});

describe('the database', () => {
  it('is created and seeded once, and opened unchanged on the next start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-db-'));
    try {
      const first = openDatabase(dir);
      const count = () =>
        (first.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
      const seeded = count();
      first.db.close();
      const second = openDatabase(dir);
      expect(first.created).toBe(true);
      expect(second.created).toBe(false);
      expect(seeded).toBeGreaterThan(0);
      expect(
        (second.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n,
      ).toBe(seeded);
      second.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the command-line server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops cleanly on %s, leaving a complete database',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'korvana-stop-'));
      const child = spawn(
        process.execPath,
        [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), join(REPO_ROOT, 'server/src/main.ts')],
        { env: pinnedEnvironment({ PORT: '0', KORVANA_DATA_DIR: dataDir }), stdio: 'pipe' },
      );
      try {
        const address = await new Promise<string>((resolve, reject) => {
          let output = '';
          child.stderr.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            const match = /listening on (http:\/\/\S+)/.exec(output);
            if (match) resolve(match[1]);
          });
          child.on('exit', () => reject(new Error(output)));
        });
        expect((await fetch(`${address}/healthz`)).status).toBe(200);
        const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
        child.kill(signal);
        expect(await exited).toBe(0);

        const file = join(dataDir, DATABASE_FILE);
        expect(existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0).toBe(0);
        const db = new BetterSqlite3(file, { readonly: true });
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        db.close();
      } finally {
        child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    20000,
  );
});
