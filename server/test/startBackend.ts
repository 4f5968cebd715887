import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBackend } from '../src/app';
import { readServerConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

export interface RunningBackend {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A backend on an ephemeral port with a fresh database, as the integration tests need it. */
export async function startBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-backend-'));
  const config = readServerConfig({ KORVANA_DATA_DIR: dataDir, PORT: '0', ...env });
  const { db, schemaVersion } = openDatabase(config.dataDir);
  const app = await buildBackend({ config, db, schemaVersion });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    dataDir,
    async stop() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
