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
