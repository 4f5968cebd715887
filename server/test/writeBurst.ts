import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { pinnedEnvironment } from '../../scripts/testEnvironment.cjs';

import { REPO_ROOT } from '../src/config';
import { DATABASE_FILE } from '../src/db/database';
import { callGateway, METHODS, VISITOR_LOGIN } from './gatewayClient';

/** The backend as one process (no wrapper in between), so that a signal reaches it directly. */
export interface BackendChild {
  url: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

export async function startBackendChild(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<BackendChild> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: pinnedEnvironment({ PORT: '0', HOST: '127.0.0.1', KORVANA_DATA_DIR: dataDir, ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
  return { url, child, exited };
}

export interface BurstOutcome {
  /** Writes the backend acknowledged before it was killed. */
  acknowledged: number;
  /** Of those, how many the restarted backend still holds. */
  kept: number;
  /** What SQLite's full integrity check said of the file after the kill. */
  integrity: string;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Visitor logins (each writes a customer and a token) from `concurrency` callers at once; after
 * `killAfter` acknowledgements the backend gets SIGKILL in the middle of the burst. Then the
 * file gets the full integrity check, the backend starts again on it, and every acknowledged
 * token is looked for.
 */
export async function killDuringWrites(
  dataDir: string,
  { concurrency = 20, killAfter = 300 } = {},
): Promise<BurstOutcome> {
  // Many logins from one address: the per-client limit is not what is tried here.
  const env = { KORVANA_VISITOR_LOGINS_PER_MINUTE: '1000000' };
  const backend = await startBackendChild(dataDir, env);
  const reachable = { url: backend.url, now: Date.now };
  const tokens: string[] = [];
  let killed = false;
  const caller = async () => {
    while (!killed) {
      try {
        const { envelope } = await callGateway(reachable, METHODS.login, { body: VISITOR_LOGIN });
        const token = (envelope.data as { data?: { token?: string } } | null)?.data?.token;
        if (envelope.code === 1 && token) tokens.push(token);
      } catch {
        return; // the connection went with the process
      }
      if (tokens.length >= killAfter && !killed) {
        killed = true;
        backend.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, caller));
  await backend.exited;
  const acknowledged = [...tokens];

  const file = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  const integrity = (file.pragma('integrity_check', { simple: true }) as string) ?? '';
  file.close();

  const again = await startBackendChild(dataDir, env);
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true });
  const find = db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?');
  const kept = acknowledged.filter((token) => find.get(digest(token)) !== undefined).length;
  db.close();
  again.child.kill('SIGTERM');
  await again.exited;
  return { acknowledged: acknowledged.length, kept, integrity };
}
