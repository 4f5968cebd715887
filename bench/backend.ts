import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { BackendProcess } from '../scripts/backendProcess';

const root = join(__dirname, '..');

/**
 * Builds the web client into dist/ unless the build there was made from the same sources, the
 * way `npm start` does it, so that a benchmark never measures yesterday's client.
 */
export function ensureWebClient(): void {
  const build = spawnSync(
    process.execPath,
    ['-e', "import('./scripts/project.mjs').then((project) => project.ensureWebBuild())"],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    throw new Error('The web client did not build; run `npm run build:web` to see why.');
  }
}

/** Calls a development helper of the backend; its reply's data, or an error naming the reply. */
export async function devPost<T>(backend: BackendProcess, path: string): Promise<T> {
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST' });
  const envelope = (await reply.json()) as { code: unknown; data: T };
  if (envelope.code !== 1) throw new Error(`${path} failed: ${JSON.stringify(envelope)}`);
  return envelope.data;
}
