import { startBackendProcess } from '../scripts/backendProcess';
import { test as base } from './fixtures';
import { ensureTestClient } from './testClients';

/** The production build of the client, as a collector's phone gets it, made for the journeys. */
export const ensureProductionClient = (): string => ensureTestClient('production');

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
