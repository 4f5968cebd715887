import type { Locator, Page, Request } from '@playwright/test';

import { deviceControl, expect, openHome, screenshot, settle, signIn, test } from './fixtures';

const USER_INFO = 'IUserService.getUserInfo';
const route = (path: string) => `vornkorvana://korvana.app${path}`;
const VISITOR_ENTRIES = ['关于', '用户服务协议', '隐私权政策'];

/** The user-information queries the page sends from now on. */
function watchUserInfo(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/gateway/') && request.url().includes(USER_INFO)) {
      seen.push(request);
    }
  });
  return seen;
}

const entries = (page: Page) => page.locator('[data-testid^="setting-entry-"]');

/**
 * Whether a picture has been decoded, so a screenshot shows it. While a network picture arrives
 * its placeholder is drawn before it: the picture is the last one.
 */
const decoded = (picture: Locator) =>
  picture
    .locator('img')
    .last()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

test('a visitor is greeted on the my tab and offered the login', async ({ page }) => {
  await openHome(page);
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('Hi，欢迎来到岚陶坊');
  await expect(page.getByTestId('my-avatar-default')).toBeVisible();
  await expect(page.getByTestId('my-login-button')).toHaveText('登录/注册');
  await expect(page.getByTestId('my-entry-settings')).toHaveCount(0);
  await expect(page.getByTestId('footer-logo')).toBeInViewport();
  await screenshot(page, 'mypage-visitor');
});

test('a signed-in collector sees the nickname and the avatar on the my tab', async ({ page }) => {
  const asked = watchUserInfo(page);
  await signIn(page);
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('听松');
  const avatar = page.getByTestId('my-avatar-picture');
  await expect(avatar).toBeVisible();
  await expect.poll(() => decoded(avatar)).toBeGreaterThan(0);
  await expect(page.getByTestId('my-entry-settings')).toHaveText('设置');
  await expect(page.getByTestId('my-entry-customer-service')).toHaveText('客服中心');
  await expect(page.getByTestId('my-login-button')).toHaveCount(0);
  expect(asked.map((request) => request.method())).toEqual(['GET']);
  await screenshot(page, 'mypage-collector');
});

test('the settings page of a visitor, opened by a deep link, lists about and the agreements', async ({
  page,
}) => {
  await openHome(page);
  await deviceControl(page, 'deepLink', 'send', route('/settingPage'));
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(entries(page)).toHaveText(VISITOR_ENTRIES);
  await screenshot(page, 'settings-visitor');

  await page.getByTestId('setting-entry-user-agreement').tap();
  await expect(page.getByTestId('web-container')).toBeVisible();
});

test('a collector logs out from the settings page and is back on the my tab as a visitor', async ({
  page,
}) => {
  await signIn(page);
  await openMyTab(page);
  await page.getByTestId('my-entry-settings').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(entries(page)).toHaveText([...VISITOR_ENTRIES, '退出登录', '注销账号']);
  await screenshot(page, 'settings-collector');

  await page.getByTestId('setting-entry-logout').tap();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText('Hi，欢迎来到岚陶坊');
  await expect(page.getByTestId('my-login-button')).toBeVisible();
  const state = await deviceControl(page, 'session', 'state');
  expect(state).toMatchObject({ isLogin: false });
  await screenshot(page, 'mypage-after-logout');
});

test('the about page shows the installed version and the filing number', async ({ page }) => {
  await signIn(page);
  await openMyTab(page);
  await page.getByTestId('my-entry-settings').tap();
  await page.getByTestId('setting-entry-about').tap();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await expect(page.getByTestId('about-version')).toHaveText('1.0.0');
  await expect(page.getByTestId('about-filing-number')).toHaveText('浙ICP备00000000号-1A');
  await expect.poll(() => decoded(page.getByTestId('about-logo'))).toBeGreaterThan(0);
  await screenshot(page, 'about');

  await page.getByTestId('about-title-bar-back').tap();
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toBeVisible();
});

test('closing the settings page with back refreshes the my tab only as the home page returns', async ({
  page,
}) => {
  const asked = watchUserInfo(page);
  await signIn(page);
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('听松');
  await page.getByTestId('my-entry-settings').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  const before = asked.length;

  const answered = page.waitForResponse((response) => response.url().includes(USER_INFO));
  await page.getByTestId('setting-title-bar-back').tap();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await answered;
  // A refresh for the settings page's result would have been sent with the home page's own.
  await settle(page);
  expect(asked.length - before).toBe(1);
  await expect(page.getByTestId('my-name')).toHaveText('听松');
});
