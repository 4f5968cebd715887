import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startBackendProcess } from '../scripts/backendProcess';
import { test as base } from './fixtures';

const root = join(__dirname, '..');

/**
 * The production build of the client, as a collector's phone gets it: made by `npm test` before
 * the journeys, and here again only when its sources have changed since.
 */
export function ensureProductionClient(): string {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const m = await import('./scripts/project.mjs'); m.ensureWebBuild(m.PRODUCTION_CLIENT); console.log(m.PRODUCTION_CLIENT.outputDir);",
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('the production web build failed');
  return join(root, result.stdout.trim().split('\n').at(-1)!);
}

/** Journeys against the production build, served by the real backend as the other build is. */
export const productionTest = base.extend<object, { backend: { url: string } }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring
    async ({}, use) => {
      const started = await startBackendProcess({ KORVANA_CLIENT_DIR: ensureProductionClient() });
      await use({ url: started.url });
      await started.stop();
    },
    // A stale build takes a minute or two to make again.
    { scope: 'worker', timeout: 240_000 },
  ],
});
