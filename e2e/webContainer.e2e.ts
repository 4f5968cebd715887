import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, screenshot, test, withConsent } from './fixtures';

const ROUTE_HOST = 'korvana.app';
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');
const titleBar = (page: Page) => page.getByTestId('web-container-title-bar');

async function openHome(page: Page): Promise<void> {
  await withConsent(page);
  await page.goto('/');
  await expect(page.getByTestId('certificate-page')).toBeVisible();
}

function sendLink(page: Page, url: string): Promise<void> {
  return page.evaluate((link) => {
    const deepLink = window.__korvanaDevice!.deepLink as unknown as { send(u: string): void };
    deepLink.send(link);
  }, url);
}

test('the consent dialog opens both agreements in the container, and back returns to it', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible();
  for (const [index, title] of [
    [0, '用户服务协议'],
    [1, '隐私权政策'],
  ] as const) {
    await page.getByTestId('privacy-link').nth(index).tap();
    await expect(page.getByTestId('web-container')).toBeVisible();
    await expect(titleBar(page)).toContainText(title);
    await expect(frameOf(page).locator('h1').first()).toContainText(title);
    await screenshot(page, `web-agreement-${index}`);
    await titleBar(page).getByTestId('back-icon').tap();
    await expect(page.getByTestId('web-container')).toHaveCount(0);
    await expect(dialog).toBeVisible();
  }
});

test('the shop and trade entries of the tab bar open their pages', async ({ page }) => {
  await openHome(page);
  for (const [entry, title] of [
    ['tab-shop', '商城'],
    ['tab-trade', '交易'],
  ] as const) {
    await page.getByTestId(entry).tap();
    await expect(titleBar(page)).toContainText(title);
    await screenshot(page, `web-${entry}`);
    // The browser's back is the system back: the page has no history, so the container closes.
    await page.goBack();
    await expect(page.getByTestId('web-container')).toHaveCount(0);
    await expect(page.getByTestId('certificate-page')).toBeVisible();
  }
});

test('a route URL that would open the container on another scheme opens nothing', async ({
  page,
}) => {
  await openHome(page);
  const seen: string[] = [];
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  for (const address of [
    'javascript:parent.document.body.dataset.pwned=1',
    'JavaScript:parent.document.body.dataset.pwned=2',
    ' javascript:parent.document.body.dataset.pwned=3',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
  ]) {
    await sendLink(page, `vornkorvana://${ROUTE_HOST}/webView?url=${encodeURIComponent(address)}`);
  }
  await sendLink(page, `vornkorvana://${ROUTE_HOST}/webView`);
  await expect(page.getByTestId('web-container')).toHaveCount(0);
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  expect(seen.filter((url) => !url.startsWith('http'))).toEqual([]);
  expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
});

test.describe('a page of another origin', () => {
  let server: Server;
  let origin: string;
  test.beforeAll(async () => {
    server = createServer((_request, response) => {
      const route = `vornkorvana://${ROUTE_HOST}/message/index`;
      const command = `vornkorvanaWeb://${ROUTE_HOST}/configNavigator?title=pwned`;
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><title>另一个站点</title>
<body style="background:#fff"><h1>另一个站点</h1>
<button id="attack" onclick="attack()">试试</button><p id="done"></p>
<script>
function attack() {
  var tries = [
    function () { window.qelvoBride.postMessage(${JSON.stringify(command)}); },
    function () { window.QelvoFlutterHandler.postMessage('{"method":"pop"}'); },
    function () { parent.postMessage(${JSON.stringify(route)}, '*'); },
    function () { parent.qelvoBride.postMessage(${JSON.stringify(route)}); },
    function () { parent.__korvanaDevice.deepLink.send(${JSON.stringify(route)}); },
  ];
  var refused = 0;
  tries.forEach(function (t) { try { t(); } catch (e) { refused += 1; } });
  document.getElementById('done').textContent = 'refused ' + refused;
}
</script>`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('is shown, and whatever it posts gets nothing done', async ({ page }) => {
    await openHome(page);
    await sendLink(page, `${origin}/attack`);
    await expect(page.getByTestId('web-container')).toBeVisible();
    const frame = frameOf(page);
    await frame.locator('#attack').tap();
    // Neither channel exists for it, and the app's own window is out of its reach.
    await expect(frame.locator('#done')).toHaveText('refused 4');
    await expect(titleBar(page)).not.toContainText('pwned');
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    await expect(page.getByTestId('web-container')).toBeVisible();
    await screenshot(page, 'web-other-origin');
  });
});
