import type { Page } from '@playwright/test';

import { deviceControl, expect, openHome, test, withConsent } from './fixtures';

const MESSAGES_WITH_LOGIN = 'vornkorvana://korvana.app/message/index?needLogin=1';

/** Makes the scripts whose names start with `name` fail as a dropped network would. */
async function blockChunk(page: Page, name: string): Promise<{ release(): void }> {
  let blocked = true;
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[^/]*\\.js$`), (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    release() {
      blocked = false;
    },
  };
}

/** The browser reports each blocked script; those reports are what the journey caused. */
function forgetBlockedLoads(problems: string[]): void {
  const rest = problems.filter((problem) => !/Failed to load resource/.test(problem));
  problems.splice(0, problems.length, ...rest);
}

test.describe('a page or sheet whose script does not arrive', () => {
  // The start's scripts: the rest of the client behind the splash, the modules the page scripts
  // share (which come with it), and the home page.
  for (const [what, script, stillDrawn] of [
    [
      'the splash offers a retry on its picture when the rest of the client does not come',
      'AppShell',
      'splash-start-picture',
    ],
    [
      'the splash offers a retry on its picture when the modules the pages share do not come',
      '__common',
      'splash-start-picture',
    ],
    [
      'the home page offers a retry in its place and draws once the script comes',
      'KorvanaHomePage',
    ],
  ] as const) {
    test(what, async ({ page, consoleProblems }) => {
      const chunk = await blockChunk(page, script);
      await withConsent(page);
      await page.goto('/');
      const retry = page.getByTestId('chunk-retry');
      await expect(retry).toBeVisible();
      await expect(retry).toContainText('加载失败');
      await expect(retry).toContainText('网络不给力，请检查网络后重试');
      if (stillDrawn) await expect(page.getByTestId(stillDrawn)).toBeVisible();
      await expect(page.getByTestId('certificate-page')).toHaveCount(0);

      chunk.release();
      await page.getByTestId('chunk-retry-button').click();
      await expect(page.getByTestId('certificate-page')).toBeVisible();
      await expect(retry).toHaveCount(0);
      forgetBlockedLoads(consoleProblems);
    });
  }

  test('the login sheet offers a retry in a dialog and opens once the script comes', async ({
    page,
    consoleProblems,
  }) => {
    const chunk = await blockChunk(page, 'showLoginSheet');
    await openHome(page);
    await deviceControl(page, 'deepLink', 'send', MESSAGES_WITH_LOGIN);
    const dialog = page.getByTestId('tip-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('网络不给力，请检查网络后重试');
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);

    chunk.release();
    await page.getByTestId('tip-dialog-button').click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    forgetBlockedLoads(consoleProblems);
  });
});

/** Before the page's scripts: notes when the cabinet first enters the page. */
function noteCabinet(): void {
  const page = window as unknown as { __cabinetAt?: number };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="certificate-page"]')) return;
    page.__cabinetAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The scripts the page fetched, by name less their hash, and when each was asked for. */
function scriptsFetched(page: Page): Promise<{ name: string; at: number }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name))
      .map((entry) => ({
        name: new URL(entry.name).pathname
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]+\.js$/, ''),
        at: entry.startTime,
      })),
  );
}

test('the start fetches the shell, the splash and the cabinet, and the other pages only once the cabinet is up', async ({
  page,
}) => {
  await page.addInitScript(noteCabinet);
  await openHome(page);
  const cabinetAt = await page.evaluate(
    () => (window as unknown as { __cabinetAt: number }).__cabinetAt,
  );
  const before = (await scriptsFetched(page)).filter((script) => script.at < cabinetAt);
  expect(new Set(before.map((script) => script.name))).toEqual(
    new Set([
      'startupCalls',
      '__expo-metro-runtime',
      'index',
      '__common',
      'AppShell',
      'KorvanaHomePage',
    ]),
  );
  // Then, idle, the pages a tap may open next.
  await expect
    .poll(async () => (await scriptsFetched(page)).map((script) => script.name))
    .toEqual(expect.arrayContaining(['MessagePage', 'KorvanaWebview', 'showLoginSheet']));
});
