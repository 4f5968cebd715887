import type { Page, Route } from '@playwright/test';
import { randomInt } from 'node:crypto';

import { callGateway, METHODS } from '../server/test/gatewayClient';
import {
  type Backend,
  deviceControl,
  expect,
  openHome,
  screenshot,
  signIn,
  test,
} from './fixtures';
import { dragPuzzle, gapOf, nextPuzzleToken, requestCode } from './loginSteps';
import { clippedTexts, ZOOMS, zoomedContext } from './textFit';

const MESSAGES_WITH_LOGIN = 'vornkorvana://korvana.app/message/index?needLogin=1';
const NEW_NUMBER = '13900000009';

async function openSheet(page: Page): Promise<void> {
  await openHome(page);
  await deviceControl(page, 'deepLink', 'send', MESSAGES_WITH_LOGIN);
  await expect(page.getByTestId('login-sheet')).toBeVisible();
}

test('a new collector signs in with the puzzle and the SMS code, then sees the route asked for', async ({
  page,
}) => {
  await openSheet(page);
  await screenshot(page, 'login-sheet');
  await page.getByTestId('login-phone').fill(`139 0000 0009`);
  const token = nextPuzzleToken(page);
  await page.getByTestId('login-send-sms').click();
  await expect(page.getByTestId('puzzle-piece')).toBeVisible();
  await screenshot(page, 'login-puzzle');
  await dragPuzzle(page, await gapOf(page, await token));
  await expect(page.getByTestId('puzzle-strip')).toHaveText('校验通过');
  await expect(page.getByTestId('login-send-sms')).toHaveText(/^\d+s$/);
  await expect(page.getByTestId('sms-prompt')).toContainText('您的登录验证码是');
  await screenshot(page, 'login-sms-arrived');
  const code = (await deviceControl(page, 'sms', 'latestCode', NEW_NUMBER)) as string;
  expect(code).toMatch(/^\d{4}$/);
  await page.getByTestId('sms-prompt-close').click();

  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('请阅读并同意《用户服务协议》和《隐私权政策》')).toBeVisible();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('message-page')).toBeVisible();
  expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: true });
});

test('a visitor signs in from the my tab and sees the nickname and avatar there', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('tab-my').tap();
  await page.getByTestId('my-login-button').tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  const code = await requestCode(page, '13800000001');
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-agree-text').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  await expect(page.getByTestId('my-name')).toHaveText('听松');
  await expect(page.getByTestId('my-avatar-picture')).toBeVisible();
  await expect(page.getByTestId('my-entry-settings')).toBeVisible();
  await screenshot(page, 'login-my-signed-in');
});

test('a wrong drag shows the red strip and a new puzzle; the right one then passes', async ({
  page,
}) => {
  await openSheet(page);
  await page.getByTestId('login-phone').fill(NEW_NUMBER);
  const first = nextPuzzleToken(page);
  await page.getByTestId('login-send-sms').click();
  await expect(page.getByTestId('puzzle-piece')).toBeVisible();
  const firstToken = await first;
  const second = nextPuzzleToken(page);
  await dragPuzzle(page, await gapOf(page, firstToken), 40);
  await expect(page.getByTestId('puzzle-strip')).toHaveText('拼图未对准，请重试');
  await screenshot(page, 'login-puzzle-missed');
  const secondToken = await second;
  expect(secondToken).not.toBe(firstToken);
  // The handle is back at its start once the new puzzle is shown.
  await expect(page.getByTestId('puzzle-strip')).toBeHidden();
  await dragPuzzle(page, await gapOf(page, secondToken));
  await expect(page.getByTestId('puzzle-strip')).toHaveText('校验通过');
  expect(await deviceControl(page, 'sms', 'inbox', NEW_NUMBER)).toHaveLength(1);
});

const DAILY_CAP = '该手机号获取验证码次数已达今日上限，请 24 小时后再试';

for (const { zoom, ...screen } of ZOOMS) {
  test(`a number at its daily limit reads the whole refusal on the strip, at ${zoom * 100} %`, async ({
    browser,
    baseURL,
  }) => {
    const context = await zoomedContext(browser, baseURL, screen);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.route(
      (url) => url.href.includes('IVerifyCodeService.getVerifyCode'),
      (route) =>
        route.fulfill({
          json: { code: 0, data: null, message: DAILY_CAP, errorCode: 'ERR_SMS100002' },
        }),
    );
    // The strip stays until the next puzzle arrives: that one is held back while the strip is read.
    const heldBack: Route[] = [];
    let puzzles = 0;
    await page.route(
      (url) => url.href.includes('IVerifyCodeService.getSlideCode'),
      (route) => (++puzzles === 1 ? route.continue() : void heldBack.push(route)),
    );
    await openSheet(page);
    await page.getByTestId('login-phone').fill('13800000003');
    const token = nextPuzzleToken(page);
    await page.getByTestId('login-send-sms').click();
    await dragPuzzle(page, await gapOf(page, await token));

    const strip = page.getByTestId('puzzle-strip');
    await expect(strip).toHaveText(DAILY_CAP);
    await expect.poll(() => heldBack.length).toBe(1);
    await screenshot(page, `login-puzzle-daily-cap-${zoom * 100}`);
    // Not counted: the sheet under the dialog, and the description, which ends in an ellipsis
    // after two lines.
    const others = '[data-testid="login-sheet"], [data-testid="puzzle-description"]';
    expect(await clippedTexts(page, others)).toEqual([]);
    // The whole text lies inside the strip, and the strip inside the picture it covers.
    const [text, box, area] = await Promise.all([
      strip.getByText(DAILY_CAP).boundingBox(),
      strip.boundingBox(),
      page.getByTestId('puzzle-area').boundingBox(),
    ]);
    expect(text!.y).toBeGreaterThanOrEqual(box!.y);
    expect(text!.y + text!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
    expect(box!.y).toBeGreaterThanOrEqual(area!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height + 0.5);
    expect(problems).toEqual([]);
    await context.close();
  });
}

test('a code works once, and the sheet closes with nothing by its icon and by back', async ({
  page,
}) => {
  await openSheet(page);
  const code = await requestCode(page, '13800000002');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-code').fill(code === '0000' ? '1111' : '0000');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText(/验证码错误，还可再试 4 次/)).toBeVisible();
  await expect(page.getByTestId('login-sheet')).toBeVisible();

  await page.getByTestId('login-close').click();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  await expect(page.getByTestId('message-page')).toBeVisible();
  expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: false });

  await page.goBack();
  await deviceControl(page, 'deepLink', 'send', 'vornkorvana://korvana.app/dev/kit');
  await deviceControl(page, 'deepLink', 'send', MESSAGES_WITH_LOGIN);
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
});

test('an expired session opens the sheet over the cabinet, and signing in again refills it', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  await expect(page.getByTestId('message-banner')).toBeVisible();
  await page.request.post('/dev/tokens/expire');
  await page.getByTestId('certificate-message-button').tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByTestId('message-page')).toHaveCount(0);
  expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: false });

  const code = await requestCode(page, '13800000001');
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  await expect(page.getByTestId('message-banner')).toBeVisible();
  await expect(
    page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first(),
  ).toBeVisible();
});

const EXPIRED = '登录已过期，请重新登录';

/** Notes the text of every toast as it appears, in the page's own order. */
async function noteToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const selector = '[data-testid="toast"]';
          const toast = node.matches(selector) ? node : node.querySelector(selector);
          if (toast) seen.push(toast.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** The token the client holds for its signed-in collector. */
const storedLogin = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(JSON.parse(localStorage.getItem('korvana.login_info')!)) as {
        data: { customerId: string; token: string };
      },
  );

for (const [what, end] of [
  [
    'expired',
    async (page: Page) => {
      const { data } = await storedLogin(page);
      await page.request.post(`/dev/tokens/expire?customerId=${data.customerId}`);
    },
  ],
  [
    'cancelled elsewhere',
    async (page: Page, backend: Backend) => {
      const { data } = await storedLogin(page);
      const { envelope } = await callGateway(
        { url: backend.url, now: () => Date.now() },
        METHODS.withdraw,
        { verb: 'GET', token: data.token },
      );
      expect(envelope).toMatchObject({ code: 1 });
    },
  ],
] as const) {
  test(`a stored session ${what} while the client was closed is reported once, and the sheet opens over the home page`, async ({
    page,
    backend,
  }) => {
    // A collector of the journey's own: its session ends for good.
    const phone = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    await page.request.post(`/dev/collectors/${phone}`);
    await noteToasts(page);
    await signIn(page, phone);
    await end(page, backend);

    // The cabinet's and the banner's first calls both carry the dead token.
    const refused = [METHODS.queryMyCollections, METHODS.unreadMessageList].map((method) =>
      page.waitForResponse(
        (response) => new URL(response.url()).searchParams.get('method') === method,
      ),
    );
    await page.reload();
    await Promise.all(refused);
    await expect(page.getByTestId('certificate-page')).toBeVisible();
    expect(await toastsSeen(page)).toEqual([EXPIRED]);
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await screenshot(page, `login-dead-session-${what.replace(/ /g, '-')}`);
    expect(await toastsSeen(page)).toEqual([EXPIRED]);
    expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: false });
  });
}

test('a visitor opens the message centre and finds it empty, without being sent to log in', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('certificate-message-button').tap();
  await expect(page.getByTestId('message-page')).toBeVisible();
  await expect(page.getByTestId('message-unread-count')).toHaveText('0');
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await screenshot(page, 'messages-visitor');
});
