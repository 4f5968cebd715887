import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { findChromium } from '../scripts/findChromium.cjs';
import { ensureTestClient } from '../e2e/testClients';

/** The system Chromium with the browser journeys' switches (never a downloaded one). */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone-sized context, as the browser journeys see the client. */
export function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers,
    storageState,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

/** The fingerprint of the agreement a fresh backend publishes, the built-in one. */
const BUILT_IN_AGREEMENT_MD5 = '8cbaa48c6ec0f7168ae98db73626d29b';

/** Starts the page as a device that has accepted the current agreement before. */
export async function withConsent(page: Page): Promise<void> {
  await page.addInitScript((md5) => {
    localStorage.setItem('korvana.VORNPrivacyAgreementMd5String', JSON.stringify(md5));
  }, BUILT_IN_AGREEMENT_MD5);
}

/** Collects the page's console errors and uncaught exceptions, which void a measurement. */
/** Signs the demo collector `phone` in through the simulator, then starts the client again. */
export async function signInAs(page: Page, origin: string, phone: string): Promise<void> {
  await withConsent(page);
  await page.goto(`${origin}/`);
  await page.getByTestId('certificate-page').waitFor();
  await page.evaluate(
    (who) =>
      (
        window.__korvanaDevice!.session as unknown as { signInAs(p: string): Promise<unknown> }
      ).signInAs(who),
    phone,
  );
  await page.reload();
}

export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}

export interface BrowserBench {
  readonly backend: BackendProcess;
  readonly browser: Browser;
}

/**
 * The client built from today's sources, the real backend and Chromium: started before a
 * benchmark file's tests and stopped after them.
 */
export function browserBench(): BrowserBench {
  const started: { backend?: BackendProcess; browser?: Browser } = {};
  beforeAll(async () => {
    // The journeys' build, from the tests' own settings, as the backend has them.
    started.backend = await startBackendProcess({
      KORVANA_CLIENT_DIR: ensureTestClient('development'),
    });
    started.browser = await launchChromium();
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.backend?.stop();
  });
  return {
    get backend() {
      return started.backend!;
    },
    get browser() {
      return started.browser!;
    },
  };
}
