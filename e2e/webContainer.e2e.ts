/*
 * Drives the web container, a frame inside the app that shows agreements, shop pages and
 * certificates, and checks what passes between the framed page and the app around it. Most tests
 * sign in, open a certificate from the collection, tap a control inside the frame and then look at
 * the app's title bar, routes or history. Others come in by a link, including links that must open
 * nothing and a page served from another origin. Opening a certificate ends with a wait for the
 * container's title read in the console, so commands sent afterwards find the page ready.
 */
import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deviceControl, expect, openHome, screenshot, signIn, test } from './fixtures';

const ROUTE_HOST = 'korvana.app';
/**
 * A frame locator is resolved anew at each use, so one taken before the frame's page navigates
 * still works afterwards.
 */
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');
const titleBar = (page: Page) => page.getByTestId('web-container-title-bar');

/** Taps a cabinet cell of the collector's own collection and waits for its detail page. */
async function openDetail(page: Page, itemId = '1001'): Promise<void> {
  // The same cell may be drawn more than once, and a tap on several matches would be refused,
  // hence the first.
  await page.getByTestId('my-collection-view').getByTestId(`teapot-cell-${itemId}`).first().tap();
  await pageReady(page);
}

/**
 * Waits for the certificate and for the container's first title read: the page functions come
 * with the scripts of the finished load, and a later command must not race that read.
 */
async function pageReady(page: Page): Promise<void> {
  // The wait starts before the visibility checks and is awaited after them: waitForEvent sees only
  // messages that come after it is called, and this one may come while the checks still run.
  const titleRead = page.waitForEvent('console', (message) => message.text().includes('│ title:'));
  await expect(page.getByTestId('web-container')).toBeVisible();
  await expect(frameOf(page).locator('#certificate')).toBeVisible();
  await titleRead;
}

const sendLink = (page: Page, url: string) => deviceControl(page, 'deepLink', 'send', url);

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
    // The old container must be gone before the next turn, or its visibility check could be met by
    // the one just closed.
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

test('a link that would open the container on another scheme opens nothing', async ({ page }) => {
  await openHome(page);
  // Collects the address of each frame navigation from here on, in the main page and in frames
  // alike.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  // Schemes are matched without regard to case and URL parsing drops leading spaces, so the second
  // and third entries are the first one in other spellings. Each script would write its own
  // number, which tells which one ran.
  for (const address of [
    'javascript:parent.document.body.dataset.pwned=1',
    'JavaScript:parent.document.body.dataset.pwned=2',
    ' javascript:parent.document.body.dataset.pwned=3',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
  ]) {
    await sendLink(page, `vornkorvana://${ROUTE_HOST}/webView?url=${encodeURIComponent(address)}`);
    // A web address's own "url" parameter names what the container opens.
    await sendLink(page, `https://h5.example/page?url=${encodeURIComponent(address)}`);
  }
  // A link with no address at all must open nothing either.
  await sendLink(page, `vornkorvana://${ROUTE_HOST}/webView`);
  await expect(page.getByTestId('web-container')).toHaveCount(0);
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  // Even a frame left at about:blank would be listed here, since it does not start with "http".
  expect(seen.filter((url) => !url.startsWith('http'))).toEqual([]);
  // The scripts aim at the parent's body, so the mark is looked for in the app's own document.
  expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
});

test.describe('a page of another origin', () => {
  // Both are set once before the group's tests; the origin is known only when the server is
  // listening.
  let server: Server;
  let origin: string;
  test.beforeAll(async () => {
    // Every request gets the same page, whatever its path. JSON.stringify turns the links into
    // quoted script literals.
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
    // Port 0 lets the system pick a free one, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('is shown, and whatever it posts gets nothing done', async ({ page }) => {
    await openHome(page);
    await sendLink(page, `${origin}/attack`);
    await expect(page.getByTestId('web-container')).toBeVisible();
    const frame = frameOf(page);
    // Five tries, four refusals: the first two use objects this page does not have, and the last
    // two read properties of a window of another origin, which throws. The third,
    // parent.postMessage, is allowed between origins and does not throw, so the checks after the
    // count must show that it had no effect.
    await frame.locator('#attack').tap();
    // Neither channel exists for it, and the app's own window is out of its reach.
    await expect(frame.locator('#done')).toHaveText('refused 4');
    await expect(titleBar(page)).not.toContainText('pwned');
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    await expect(page.getByTestId('web-container')).toBeVisible();
    await screenshot(page, 'web-other-origin');
  });
});

test('a cell and a chooser card open the certificate detail page, titled with its name', async ({
  page,
}) => {
  await signIn(page);
  await openDetail(page);
  await expect(frameOf(page).locator('#cert-name')).toHaveText('石瓢');
  await expect(titleBar(page)).toHaveText('石瓢');
  await screenshot(page, 'web-detail');
  await titleBar(page).getByTestId('back-icon').tap();
  await expect(page.getByTestId('web-container')).toHaveCount(0);

  // This cell leads to a chooser of three certificates instead of straight to a detail page, so
  // openDetail does not fit here.
  await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1014').first().tap();
  const cards = page.getByTestId('certificate-card');
  await expect(cards).toHaveCount(3);
  // Two capitals and then five groups, each after a hyphen, as in AB-1-C2-3-4-5. It is read before
  // the tap, while the card is still on the screen; with no match the number stays undefined and
  // its comparison is left out.
  const number = (await cards.nth(1).innerText()).match(/[A-Z]{2}(?:-[A-Z0-9]+){5}/)?.[0];
  await cards.nth(1).tap();
  await pageReady(page);
  if (number) await expect(frameOf(page).locator('#cert-number')).toContainText(number);
  await expect(titleBar(page)).not.toHaveText('');
});

test("the detail page's title, history and route commands act in the container", async ({
  page,
}) => {
  await signIn(page);
  await openDetail(page);
  const frame = frameOf(page);
  await frame.locator('#cmd-config-title').tap();
  await expect(titleBar(page)).toHaveText('证书详情');
  await frame.locator('#cmd-config-clear').tap();
  // The cleared title is empty but the bar itself is still there, unlike on the collector's home
  // below, where it is gone.
  await expect(titleBar(page)).toHaveText('');

  // The system back goes through the page's history before it closes anything.
  await frame.locator('#link-history').tap();
  await expect(frame.locator('#link-back')).toBeVisible();
  await page.goBack();
  await expect(frame.locator('#certificate')).toBeVisible();
  await expect(page.getByTestId('web-container')).toBeVisible();

  // The collector's home brings its own header; leaving it brings the bar back.
  await frame.locator('#link-personal-home').tap();
  await expect(frame.locator('#link-back-detail')).toBeVisible();
  await expect(titleBar(page)).toHaveCount(0);
  await screenshot(page, 'web-personal-home');
  // Going back to the detail page loads it again, with a new title read. The wait is set up before
  // the tap so that the message cannot slip past.
  const titleRead = page.waitForEvent('console', (message) => message.text().includes('│ title:'));
  await frame.locator('#link-back-detail').tap();
  await titleRead;
  await expect(titleBar(page)).toHaveText('石瓢');

  // A route URL opens its page and leaves the H5 page where it was.
  await frame.locator('#cmd-router-with-title').tap();
  await expect(page.getByTestId('message-page')).toBeVisible();
  await page.getByTestId('message-page').getByTestId('back-icon').tap();
  await expect(page.getByTestId('message-page')).toHaveCount(0);
  await expect(frame.locator('#certificate')).toBeVisible();

  // A browser saves the picture as a download.
  const download = page.waitForEvent('download');
  // The wait for the download is already pending when the tap starts it.
  await frame.locator('#cmd-save-image').tap();
  expect((await download).suggestedFilename()).toBe('teapot_01.png');

  // Back to the foreground: the page hears of it.
  await deviceControl(page, 'lifecycle', '进入后台');
  await deviceControl(page, 'lifecycle', '回到前台');
  await expect(frame.locator('#resume-result')).toHaveText('欢迎回来');
});

test('a route link opens its page, and the closing commands close the container at once', async ({
  page,
}) => {
  await signIn(page);
  // Each way of closing gets a newly opened detail page, because the one before has closed its
  // container.
  for (const control of ['#cmd-pop', '#cmd-handler-pop', '#cmd-back']) {
    await openDetail(page);
    // The detour over a route link is made in the first turn only. Going back must show the
    // certificate in its frame again before the closing control can be tapped there.
    if (control === '#cmd-pop') {
      await frameOf(page).locator('#link-route').tap();
      await expect(page.getByTestId('message-page')).toBeVisible();
      await page.goBack();
      await expect(frameOf(page).locator('#certificate')).toBeVisible();
    }
    await frameOf(page).locator(control).tap();
    await expect(page.getByTestId('web-container')).toHaveCount(0);
    await expect(page.getByTestId('certificate-page')).toBeVisible();
    // Another route in between, so the next tap is no repeat of the last one for the router.
    await sendLink(page, `vornkorvana://${ROUTE_HOST}/home/certificatePage`);
  }
});

test('the page hears that it closes, however the container is closed', async ({ page }) => {
  await signIn(page);
  // Each name serves three times: as the label of the way to close, as the note the page writes,
  // and as the key it is collected under.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ["the title bar's back", (page) => titleBar(page).getByTestId('back-icon').tap()],
    ['window.qelvo.pop()', (page) => frameOf(page).locator('#cmd-pop').tap()],
    ["the handler's pop", (page) => frameOf(page).locator('#cmd-handler-pop').tap()],
  ];
  const heard: Record<string, string | null> = {};
  for (const [way, close] of closings) {
    await openDetail(page);
    // The page keeps its note in the origin's storage, which outlives its frame.
    await page.locator('[data-testid="web-container-view-frame"]').evaluate((frame, way) => {
      // The frame's window can be reached because this page shares the app's origin; for another
      // origin, setting the property would throw.
      const win = (frame as HTMLIFrameElement).contentWindow as Window & {
        pauseVideo?: () => void;
      };
      // Puts a recorder in place of the page's own pauseVideo, so the note appears only if that
      // function is called on closing. It must be set after each opening, since a new frame has a
      // new window.
      win.pauseVideo = () => win.localStorage.setItem('h5.paused', way);
    }, way);
    await close(page);
    await expect(page.getByTestId('web-container')).toHaveCount(0);
    heard[way] = await page.evaluate(() => localStorage.getItem('h5.paused'));
    // With the note removed, a way that never calls pauseVideo yields null instead of the note of
    // the way before.
    await page.evaluate(() => localStorage.removeItem('h5.paused'));
    await sendLink(page, `vornkorvana://${ROUTE_HOST}/home/certificatePage`);
  }
  // Expects every name mapped to itself, so a missing or mixed-up note shows which way of closing
  // it belongs to.
  expect(heard).toEqual(Object.fromEntries(closings.map(([way]) => [way, way])));
});

test('the certificate PDF opens at its first page, and a missing one shows the failure picture', async ({
  page,
  consoleProblems,
}) => {
  await signIn(page);
  await openDetail(page);
  await frameOf(page).locator('#cmd-pdf').tap();
  // This local name hides the global document, but only in the test; functions run in the page get
  // the element as their argument.
  const document = page.getByTestId('pdf-preview-document');
  await expect(document.locator('canvas[data-page="1"]')).toBeVisible();
  expect(await document.evaluate((element) => element.scrollTop)).toBe(0);
  await screenshot(page, 'web-pdf');
  await page.getByTestId('pdf-preview').getByTestId('back-icon').tap();
  await expect(page.getByTestId('pdf-preview')).toHaveCount(0);

  await frameOf(page).locator('#cmd-pdf-missing').tap();
  await expect(page.getByTestId('pdf-preview-failed')).toBeVisible();
  await screenshot(page, 'web-pdf-missing');
  // The browser reports the missing document itself; nothing else may have gone wrong.
  const missing = consoleProblems.findIndex((problem) => problem.includes('404 (Not Found)'));
  // An index of -1 would make the splice below take out the last entry, whatever it was.
  expect(missing).toBeGreaterThanOrEqual(0);
  // Removes a single entry from the shared array in place, so a second 404 or another problem
  // stays in it.
  consoleProblems.splice(missing, 1);
});

test('the location answer arrives once through the listener, after the notice and the prompt', async ({
  page,
}) => {
  await signIn(page);
  // Permission and position are set before the page is opened, so its request meets the prompt and
  // has a position to answer with.
  await deviceControl(page, 'location', 'setPermission', 'ask');
  await deviceControl(page, 'location', 'setPosition', {
    longitude: 120.15,
    latitude: 30.28,
    street: '南山路',
  });
  await openDetail(page);
  const frame = frameOf(page);
  await frame.locator('#cmd-location').tap();
  // Once it has slid in.
  await expect(page.getByTestId('permission-notice-sheet')).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'web-location-notice');
  // Consent takes two steps: first the app's own notice, then the simulated system prompt,
  // answered from the test.
  await page.getByTestId('permission-notice-allow').tap();
  await deviceControl(page, 'location', 'answerPrompt', 'granted');
  await expect(frame.locator('#location-result')).toHaveText('经度 120.15，纬度 30.28');
  await expect(frame.locator('#location-count')).toHaveText('1');
  // Later positions do not answer again: the page asked once.
  await deviceControl(page, 'location', 'setPosition', {
    longitude: 121,
    latitude: 31,
    street: '',
  });
  // Another command runs in the page after the position has changed, and the count must still be
  // 1.
  await frame.locator('#cmd-config-title').tap();
  await expect(frame.locator('#location-count')).toHaveText('1');

  // The sheet closed and the banner opened at once: the browser's history still matches the
  // routes, so closing the container shows the home page, not whatever came before the app.
  await titleBar(page).getByTestId('back-icon').tap();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  // One more opening and going back shows that the history still moves one step for each
  // container.
  await page.getByTestId('tab-shop').tap();
  await expect(titleBar(page)).toContainText('商城');
  await page.goBack();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  // A new tab starts at about:blank, so one step back too many would leave an address that fails
  // this pattern.
  expect(page.url()).toMatch(/^http/);
});

test('a ticket that was used already shows its message instead of a certificate', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openDetail(page);
  // Takes the frame's current location, which may differ from its src attribute once the page has
  // navigated.
  const address = await page
    .locator('[data-testid="web-container-view-frame"]')
    .evaluate((frame) => (frame as HTMLIFrameElement).contentWindow!.location.href);
  // Another tab has no session for the ticket, which the container's page redeemed already.
  const other = await context.newPage();
  // A page of the same context shares cookies and localStorage with the first one, but starts with
  // its own empty sessionStorage.
  await other.goto(address);
  await expect(other.locator('#certificate-state')).toContainText('已使用');
  await expect(other.locator('#certificate')).toBeHidden();
  await other.close();
});
