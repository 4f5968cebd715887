import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, stopClock, test, wheelToEnd, withConsent } from './fixtures';

const KIT = 'vornkorvana://korvana.app/dev/kit';

/** The start link opens once the home page is on screen, after consent and configuration. */
async function openKit(page: Page): Promise<void> {
  await withConsent(page);
  await page.goto(`/?link=${encodeURIComponent(KIT)}`);
  await expect(page.getByTestId('kit-page')).toBeVisible();
}

/** Scrolls a section into view and saves a screenshot of the screen. */
async function shoot(page: Page, section: Locator, name: string): Promise<void> {
  await section.scrollIntoViewIfNeeded();
  await screenshot(page, name);
}

const opacityOf = (locator: Locator) =>
  locator.evaluate((element) => Number(getComputedStyle(element).opacity));

test('shows every house control on the dark ground', async ({ page }) => {
  await openKit(page);
  const background = await page
    .getByTestId('kit-page')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(38, 32, 30)');
  for (const id of [
    'kit-colors',
    'kit-text-styles',
    'kit-title-bars',
    'kit-buttons',
    'kit-net-images',
    'kit-toasts',
    'kit-dialogs',
    'kit-loading',
    'kit-rotating',
    'kit-refresh',
  ]) {
    await expect(page.getByTestId(id)).toBeAttached();
  }
  // The page is bounded to the screen and scrolls itself.
  const scroll = page.getByTestId('kit-scroll');
  const { clientHeight, scrollHeight } = await scroll.evaluate((e) => ({
    clientHeight: e.clientHeight,
    scrollHeight: e.scrollHeight,
  }));
  expect(clientHeight).toBeLessThan(page.viewportSize()!.height);
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(300);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(0);
  await screenshot(page, 'kit-top');
  await shoot(page, page.getByTestId('kit-title-bars'), 'kit-title-bars');
  await shoot(page, page.getByTestId('kit-toasts'), 'kit-middle');
  await shoot(page, page.getByTestId('kit-refresh'), 'kit-bottom');
});

test('closes the kit with the back button of its title bar', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('kit-title-bar-back').tap();
  await expect(page.getByTestId('kit-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('runs a title bar back action instead of closing the page', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('kit-bar-back-back').tap();
  await expect(page.getByTestId('toast')).toHaveText('点击了返回');
  await expect(page.getByTestId('kit-page')).toBeVisible();
});

test('loads a good picture, shows it without fading the next time, and loads nothing for an invalid address', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openKit(page);
  const picture = page.getByTestId('kit-image-good-picture');
  await picture.scrollIntoViewIfNeeded();
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await expect.poll(() => opacityOf(picture)).toBe(1);
  await expect(page.getByTestId('kit-image-invalid-error')).toContainText('not valid URL');
  expect(requested.some((url) => url.includes('teapot.png'))).toBe(false);
  await screenshot(page, 'kit-net-images');

  await page.getByTestId('kit-image-again').tap();
  // Seen once: fully shown from the first frame after loading, with no placeholder left.
  await expect(page.getByTestId('kit-image-good-placeholder')).toHaveCount(0);
  expect(await opacityOf(page.getByTestId('kit-image-good-picture'))).toBe(1);
});

test('shows toasts at each gravity, one at a time', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('kit-toasts').scrollIntoViewIfNeeded();
  for (const [gravity, text] of [
    [0, '短信已发送'],
    [1, '保存成功'],
    [2, '登录成功'],
  ] as const) {
    await page.getByTestId(`kit-toast-${gravity}`).tap();
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await expect(page.getByTestId(`toast-gravity-${gravity}`)).toContainText(text);
    await screenshot(page, `kit-toast-gravity-${gravity}`);
  }

  await page.getByTestId('kit-toast-two').tap();
  await expect(page.getByTestId('toast')).toHaveText('第二条提示');
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await expect(page.getByTestId('kit-toast-result')).toHaveText('第一条已结束');
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('opens the tip dialog, which only its button closes', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('kit-dialogs').scrollIntoViewIfNeeded();
  const scroll = page.getByTestId('kit-scroll');
  const scrolled = await scroll.evaluate((e) => e.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await page.getByTestId('kit-open-tip').tap();
  const dialog = page.getByTestId('tip-dialog');
  await expect(page.getByTestId('tip-dialog-title')).toHaveText('hint');
  await expect(page.getByTestId('tip-dialog-button')).toHaveText('I see');
  await screenshot(page, 'kit-tip-dialog');
  await dialog.tap({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await page.getByTestId('tip-dialog-button').tap();
  await expect(dialog).toHaveCount(0);
  // The page below keeps its place.
  expect(await scroll.evaluate((e) => e.scrollTop)).toBe(scrolled);
});

test('slides the page dialog in from the right and closes it with a result', async ({ page }) => {
  await page.clock.install();
  await openKit(page);
  await page.getByTestId('kit-dialogs').scrollIntoViewIfNeeded();
  // From the tap on, the page's clock moves only in steps of one frame, and the dialog's place
  // is read after each: the same frames however busy the machine.
  await stopClock(page);
  await page.getByTestId('kit-open-page').tap();
  const dialog = page.getByTestId('kit-page-dialog');
  await expect(dialog).toBeVisible();
  const frames: [number, number][] = [];
  for (let now = 0; now < 700; now += 16) {
    frames.push([now, (await dialog.boundingBox())!.x]);
    await page.clock.runFor(16);
  }
  await page.clock.resume();
  const width = page.viewportSize()!.width;
  // It starts at the right edge, moves only leftwards, and is in place after about 500 ms.
  expect(frames[0][1]).toBeGreaterThan(width * 0.8);
  expect(frames.every(([, x], i) => i === 0 || x <= frames[i - 1][1])).toBe(true);
  const arrived = frames.find(([, x]) => x === 0)?.[0] ?? Infinity;
  expect(arrived).toBeGreaterThan(400);
  expect(arrived).toBeLessThan(700);
  await screenshot(page, 'kit-page-dialog');
  await page.getByTestId('kit-page-dialog-done').tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('kit-dialog-result')).toContainText('页面对话框结果：完成');

  await page.getByTestId('kit-open-page').tap();
  await expect.poll(async () => (await dialog.boundingBox())?.x).toBe(0);
  await page.getByTestId('kit-page-dialog-bar-back').tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('kit-page')).toBeVisible();
});

test('keeps the bottom sheet open on taps beside it; its buttons and Back close it', async ({
  page,
}) => {
  await openKit(page);
  await page.getByTestId('kit-dialogs').scrollIntoViewIfNeeded();
  await page.getByTestId('kit-open-sheet').tap();
  const sheet = page.getByTestId('kit-sheet');
  await expect(sheet).toBeVisible();
  // Once it has moved up, its bottom edge sits at the screen's bottom.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    })
    .toBe(page.viewportSize()!.height);
  expect((await sheet.boundingBox())?.width).toBe(page.viewportSize()!.width);
  await screenshot(page, 'kit-bottom-sheet');

  await page.touchscreen.tap(195, 100);
  await expect(sheet).toBeVisible();
  await page.getByTestId('kit-sheet-ok').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('kit-dialog-result')).toContainText('底部弹窗结果：1');

  await page.getByTestId('kit-open-sheet').tap();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('kit-page')).toBeVisible();
  await expect(page.getByTestId('kit-dialog-result')).toContainText('底部弹窗结果：无');
});

test('shows the loading overlay over the page and takes it away again', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('kit-loading').scrollIntoViewIfNeeded();
  await page.getByTestId('kit-show-loading').tap();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await shoot(page, page.getByTestId('kit-rotating'), 'kit-loading-overlay');
  await expect(overlay).toHaveCount(0);
});

test('spins the loading picture, a fifth of its width wide', async ({ page }) => {
  await openKit(page);
  const square = page.getByTestId('kit-rotating-image');
  // The square itself never stands still; its row does.
  await page.getByTestId('kit-rotating-image-area').scrollIntoViewIfNeeded();
  // Layout sizes, which the turning does not change.
  const side = await square.evaluate((element) => (element as HTMLElement).offsetWidth);
  const available = await page
    .getByTestId('kit-rotating-image-area')
    .evaluate((element) => (element as HTMLElement).offsetWidth);
  expect(side).toBeCloseTo(available / 5, 0);
  const transform = () => square.evaluate((element) => getComputedStyle(element).transform);
  const first = await transform();
  await expect.poll(transform).not.toBe(first);
  await screenshot(page, 'kit-rotating');
});

test('pulls the demo list to refresh with a mouse and loads more at its bottom', async ({
  page,
}) => {
  await openKit(page);
  const demo = page.getByTestId('refresh-demo');
  await demo.scrollIntoViewIfNeeded();
  const status = page.getByTestId('refresh-demo-status');
  await expect(status).toHaveText(/^30 ·/);
  const box = (await page.getByTestId('refresh-demo-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 20 + step * 20);
  await screenshot(page, 'kit-refresh-pulled');
  await page.mouse.up();
  await expect(page.getByTestId('refresh-demo-list-header')).toContainText('正在刷新');
  await expect(status).toHaveText(/^33 ·/);

  // The header goes back after the refresh; only then may the list load more.
  await expect(page.getByTestId('refresh-demo-list-header')).not.toContainText('正在刷新');
  // Wheel to the very bottom of the list: it loads more once the scrolling has stopped there.
  await page.mouse.move(x, box.y + box.height / 2);
  await wheelToEnd(page, page.getByTestId('refresh-demo-list'));
  await expect(status).toHaveText(/^(4[0-9]|[5-9][0-9]) ·/);
  await screenshot(page, 'kit-refresh-more');
});
