import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { pinnedEnvironment } from '../scripts/testEnvironment.cjs';
import { expect, withConsent } from './fixtures';
import { ensureProductionClient, productionTest as test } from './productionClient';

const root = join(__dirname, '..');
const SCRIPTS = '_expo/static/js/web';
const NEXT = 'next';

/**
 * Deploys a new build over the one in `dir`, as a release does: its entry script changes (it
 * notes which build it is), the old one is gone from the server, and the service worker and the
 * compressed copies are made again over the new files.
 */
function deployNextBuild(dir: string): void {
  const scripts = join(dir, SCRIPTS);
  const entry = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name))!;
  const body = `${readFileSync(join(scripts, entry), 'utf8')}\n;window.__korvanaBuild = '${NEXT}';\n`;
  const renamed = `index-${createHash('md5').update(body).digest('hex')}.js`;
  writeFileSync(join(scripts, renamed), body);
  for (const suffix of ['', '.br', '.gz']) rmSync(join(scripts, entry + suffix), { force: true });
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, renamed));
  const env = pinnedEnvironment({ KORVANA_MODE: 'production', KORVANA_SERVICE_WORKER: 'auto' });
  for (const args of [
    [join(root, 'node_modules/.bin/tsx'), join(root, 'scripts/service-worker.ts'), dir],
    [
      process.execPath,
      '--input-type=module',
      '-e',
      `const m = await import('./scripts/precompress.mjs'); m.precompress(${JSON.stringify(dir)});`,
    ],
  ]) {
    const result = spawnSync(args[0]!, args.slice(1), { cwd: root, env, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

/** Which build the page runs, by what its entry script noted. */
const buildOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvanaBuild?: string }).__korvanaBuild ?? 'first');

/** The page's scripts, by name. */
const scriptsOf = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((script) => script.src.split('/').pop()).filter(Boolean),
  );

test.describe('a new deployment', () => {
  let dir: string;
  let backend: BackendProcess;

  test.beforeAll(async () => {
    // A stale production build takes a minute or two to make again.
    test.setTimeout(240_000);
    dir = mkdtempSync(join(tmpdir(), 'korvana-deployed-'));
    cpSync(ensureProductionClient(), dir, { recursive: true, preserveTimestamps: true });
    backend = await startBackendProcess({ KORVANA_CLIENT_DIR: dir });
  });

  test.afterAll(async () => {
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('reaches the collector at the next start, and a running client keeps its own build whole', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await withConsent(page);
    await page.goto(`${backend.url}/`);
    await expect(page.getByTestId('certificate-page')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('certificate-page')).toBeVisible();
    const firstScripts = await scriptsOf(page);

    deployNextBuild(dir);
    // The backend serves the files it found at its start: a release starts it again, here on
    // the same address, since the worker belongs to its origin.
    const { port } = new URL(backend.url);
    await backend.stop();
    backend = await startBackendProcess({ KORVANA_CLIENT_DIR: dir, PORT: port });
    // Started again while its page is still open, the client is the first build, whole: its
    // entry script, no longer on the server, comes from the worker.
    await page.reload();
    await expect(page.getByTestId('certificate-page')).toBeVisible();
    expect(await buildOf(page)).toBe('first');
    expect(await scriptsOf(page)).toEqual(firstScripts);
    // Meanwhile the new build has installed beside it, and waits.
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) throw new Error('the new build was not installed');
      while (worker.state === 'installing') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
      if (worker.state !== 'installed') throw new Error(`the new build is ${worker.state}`);
    });

    // Closed and started again, it is the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${backend.url}/`);
    await expect(next.getByTestId('certificate-page')).toBeVisible();
    expect(await buildOf(next)).toBe(NEXT);
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
