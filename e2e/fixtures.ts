import { test as base, expect, type Page } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

export interface Backend {
  url: string;
}

/** Starts the real backend with the built client on an ephemeral port and a fresh database. */
async function startBackend(): Promise<{ url: string; process: ChildProcess; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-e2e-'));
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVANA_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
  return { url, process: child, dataDir };
}

/** Fails the journey on any console error or uncaught exception in the page. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}

export const test = base.extend<{ consoleProblems: string[] }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring
    async ({}, use) => {
      const started = await startBackend();
      await use({ url: started.url });
      const exited = new Promise((resolve) => started.process.on('exit', resolve));
      started.process.kill('SIGTERM');
      await exited;
      rmSync(started.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  consoleProblems: [
    async ({ page }, use) => {
      const problems = watchConsole(page);
      await use(problems);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Saves a screenshot under test-results/screenshots/ for review. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(root, 'test-results/screenshots', `${name}.png`) });
}

/** The fingerprint of the agreement a fresh backend publishes, the built-in one. */
export const BUILT_IN_AGREEMENT_MD5 = '8cbaa48c6ec0f7168ae98db73626d29b';

/** Starts the page as a device that has accepted the current agreement before. */
export async function withConsent(page: Page, md5 = BUILT_IN_AGREEMENT_MD5): Promise<void> {
  await page.addInitScript((value) => {
    if (localStorage.getItem('korvana.VORNPrivacyAgreementMd5String') === null) {
      localStorage.setItem('korvana.VORNPrivacyAgreementMd5String', JSON.stringify(value));
    }
  }, md5);
}
