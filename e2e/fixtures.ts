import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';

import { startBackendProcess } from '../scripts/backendProcess';
import { testClientDir } from './testClients';

const root = join(__dirname, '..');

export interface Backend {
  url: string;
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
      // The journeys' own build (made by the global set-up), not whatever dist/ holds.
      const started = await startBackendProcess({
        KORVANA_CLIENT_DIR: testClientDir('development'),
      });
      await use({ url: started.url });
      await started.stop();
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

/**
 * Stops the page's clock: its timers and animation frames then run only as far as a journey
 * moves the clock on, so a busy machine cannot change what it sees. The clock jumps a few seconds
 * ahead as it stops (it cannot stop in the past), well within the backend's signing window.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 5_000);
}

/** Stops the page's clock before the page starts, as `stopClock` does. */
export async function stillClock(page: Page): Promise<void> {
  await page.clock.install();
  await stopClock(page);
}

/** Notes, in the page's own time, when an element with this test id first appears. */
export async function noteAppearance(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id) => {
    const times = ((window as unknown as { __appeared?: Record<string, number> }).__appeared ??=
      {});
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[data-testid="${id}"]`)) return;
      times[id] = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, testId);
}

/** When the element noted by `noteAppearance` appeared, in the page's own time. */
export function appearedAt(page: Page, testId: string): Promise<number | undefined> {
  return page.evaluate(
    (id) => (window as unknown as { __appeared?: Record<string, number> }).__appeared?.[id],
    testId,
  );
}

/** Calls a control of the device simulator, as `window.__korvanaDevice.<facility>.<name>(…)`. */
export function deviceControl(
  page: Page,
  facility: string,
  name: string,
  ...args: unknown[]
): Promise<unknown> {
  return page.evaluate(
    ([where, control, values]) => {
      const controls = window.__korvanaDevice![where as string] as Record<
        string,
        (...v: unknown[]) => unknown
      >;
      return controls[control as string]!(...(values as unknown[]));
    },
    [facility, name, args] as const,
  );
}

/**
 * Wheels the list under the mouse to its very end, awaiting the end of each scroll (the
 * browser's scrollend event) rather than sleeping: the list may grow as rows come into view, so
 * it wheels again until no scroll is left.
 */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) {
    const atEnd = await list.evaluate((element) => {
      const scroller =
        [element, ...element.querySelectorAll('*')].find(
          (each) =>
            /auto|scroll/.test(getComputedStyle(each).overflowY) &&
            each.scrollHeight > each.clientHeight,
        ) ?? element;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return true;
      (window as unknown as { __scrollEnded?: Promise<void> }).__scrollEnded = new Promise(
        (resolve) => scroller.addEventListener('scrollend', () => resolve(), { once: true }),
      );
      return false;
    });
    if (atEnd) return;
    await page.mouse.wheel(0, 3000);
    await page.evaluate(
      () => (window as unknown as { __scrollEnded?: Promise<void> }).__scrollEnded,
    );
  }
  throw new Error('the list did not come to its end');
}

/** Lets the page run the tasks already queued, then draw two frames (no timer: its clock may stand still). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        channel.port2.postMessage(undefined);
      }),
  );
}

/** Starts the client as a device that agreed before, on the cabinet. */
export async function openHome(page: Page): Promise<void> {
  await withConsent(page);
  await page.goto('/');
  await expect(page.getByTestId('certificate-page')).toBeVisible();
}

/** Signs a demo collector in through the session store, then starts the client again. */
export async function signIn(page: Page, phone = '13800000001'): Promise<void> {
  await openHome(page);
  await deviceControl(page, 'session', 'signInAs', phone);
  await page.reload();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
}
