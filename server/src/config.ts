import { join, resolve } from 'node:path';

import { readSettings, type SettingsValues } from '../../src/config/settingsSource';

export interface ServerConfig {
  host: string;
  port: number;
  /** development: the /dev/ helpers are served. production: they are not. */
  mode: SettingsValues['MODE'];
  /** Folder of the SQLite database. */
  dataDir: string;
  /** The built web client served at "/". */
  clientDir: string;
  settings: SettingsValues;
}

export const REPO_ROOT = resolve(__dirname, '../..');

/** The backend reads the same KORVANA_* settings as the client build, plus PORT and HOST. */
export function readServerConfig(
  env: Record<string, string | undefined> = process.env,
): ServerConfig {
  const settings = readSettings(env);
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    mode: settings.MODE,
    dataDir: resolve(env.KORVANA_DATA_DIR ?? join(REPO_ROOT, 'data')),
    clientDir: resolve(env.KORVANA_CLIENT_DIR ?? join(REPO_ROOT, 'dist')),
    settings,
  };
}
