import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBackend } from '../src/app';
import { type Clock, systemClock } from '../src/clock';
import { readServerConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

export interface RunningBackend {
  url: string;
  dataDir: string;
  app: FastifyInstance;
  /** The backend's clock, for signing requests it will accept. */
  now: Clock;
  /** What the backend said it lacks, in order. */
  warnings: string[];
  stop(): Promise<void>;
}

export const TEST_CHIP_MASTER_KEY = '74657374206368697000000000000a0b';

/** A backend on an ephemeral port with a fresh database, as the integration tests need it. */
export async function startBackend(
  env: Record<string, string> = {},
  options: { clock?: Clock } = {},
): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-backend-'));
  // A production backend refuses the public development chip key; tests give it one of theirs.
  const chipKey =
    env.KORVANA_MODE === 'production' ? { KORVANA_CHIP_MASTER_KEY: TEST_CHIP_MASTER_KEY } : {};
  const config = readServerConfig({ KORVANA_DATA_DIR: dataDir, PORT: '0', ...chipKey, ...env });
  const { db, schemaVersion } = openDatabase(config.dataDir);
  const now = options.clock ?? systemClock;
  const warnings: string[] = [];
  const warn = (text: string) => void warnings.push(text);
  // Production-mode tests sign with the published keys; the refusal has its own tests.
  const app = await buildBackend({
    config,
    db,
    schemaVersion,
    clock: now,
    warn,
    allowDefaultSecrets: true,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    dataDir,
    app,
    now,
    warnings,
    async stop() {
      // A test's clients may keep connections alive; a test backend need not wait for them.
      app.cutConnections();
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A backend that also serves a client of one page, for the tests of what it serves. */
export async function startBackendWithClient(): Promise<RunningBackend> {
  const clientDir = mkdtempSync(join(tmpdir(), 'korvana-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  const removeClient = () => rmSync(clientDir, { recursive: true, force: true });
  const backend = await startBackend({ KORVANA_CLIENT_DIR: clientDir }).catch((error: unknown) => {
    removeClient();
    throw error;
  });
  return {
    ...backend,
    async stop() {
      await backend.stop();
      removeClient();
    },
  };
}

/** A clock that stands still until a test moves it. */
export function manualClock(start = Date.now()): Clock & { advance(ms: number): void } {
  let now = start;
  return Object.assign(() => now, { advance: (ms: number) => void (now += ms) });
}
