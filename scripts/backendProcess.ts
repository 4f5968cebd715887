import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pinnedEnvironment, TEST_CLIENT_DIRS } from './testEnvironment.cjs';

const root = join(__dirname, '..');

export interface BackendProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * The real backend serving the built client, on an ephemeral port with a fresh database, in the
 * tests' own environment (none of the shell's settings); `env` adds settings (another client build's directory, or a certificate for HTTPS, say).
 */
export async function startBackendProcess(
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    {
      cwd: root,
      // The shell's KORVANA_* values would give the backend another secret than the client's.
      env: pinnedEnvironment({
        PORT: '0',
        HOST: '127.0.0.1',
        KORVANA_DATA_DIR: dataDir,
        // The tests' own build of the client, made from the same settings, unless one is named.
        KORVANA_CLIENT_DIR: join(root, TEST_CLIENT_DIRS.development),
        // Journeys stop the page's clock, so the client's identical calls share a timestamp
        // and would read as replays; the backend's own tests prove the refusal.
        KORVANA_REFUSE_REPLAYS: '0',
        // A worker's journeys all sign in from 127.0.0.1, many times over; the limits per
        // client address have the backend's own tests.
        KORVANA_PUZZLES_PER_CLIENT_WINDOW: '10000',
        KORVANA_PUZZLE_MISSES_PER_CLIENT_WINDOW: '10000',
        KORVANA_SMS_CODES_PER_CLIENT_WINDOW: '10000',
        // A worker's journeys ask for codes for the same demo collectors, one after another;
        // the wait between two codes for a number has the backend's own tests.
        KORVANA_SMS_RESEND_SECONDS: '1',
        KORVANA_FAILED_LOGINS_PER_CLIENT_WINDOW: '10000',
        ...env,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (https?:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  }).catch(async (error: unknown) => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
