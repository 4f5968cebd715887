import { type Page } from '@playwright/test';

import { expect, openHome, screenshot, signIn, stopClock, test } from './fixtures';

test('a visitor sees seven empty boxes in my collection and the catalogue in all', async ({
  page,
}) => {
  await openHome(page);
  const mine = page.getByTestId('my-collection-view');
  await expect(mine.locator('[data-testid^="empty-box-"]')).toHaveCount(7);
  await expect(page.getByTestId('empty-box-0').getByTestId('box-top-space')).toHaveCount(1);
  await expect(page.getByTestId('empty-box-0').getByTestId('box-shadow')).toHaveCount(0);
  await expect(page.getByTestId('empty-box-1').getByTestId('box-shadow')).toHaveCount(1);
  await expect(page.getByTestId('message-banner')).toHaveCount(0);
  await screenshot(page, 'cabinet-visitor-mine');

  await page.getByTestId('switch-all-collections').tap();
  const all = page.getByTestId('all-collections-view');
  await expect(all.getByTestId('teapot-cell-1001').first()).toBeVisible();
  await expect(mine).toHaveCount(0);
  await page.waitForTimeout(1500);
  await screenshot(page, 'cabinet-visitor-all');
});

/** Whether a request is a gateway call of the given service method. */
function calls(method: string) {
  return (request: { url(): string; postData(): string | null }) =>
    `${request.url()} ${request.postData() ?? ''}`.includes(`.${method}`);
}

test('switching to all collections fetches them once', async ({ page }) => {
  const queries: string[] = [];
  page.on('request', (request) => {
    if (calls('queryCollections')(request)) queries.push(request.url());
  });
  await openHome(page);
  await expect(page.getByTestId('my-collection-view')).toBeVisible();
  expect(queries).toHaveLength(0);
  for (const view of ['all', 'my', 'all', 'my', 'all']) {
    await page
      .getByTestId(view === 'all' ? 'switch-all-collections' : 'switch-my-collection')
      .tap();
    await expect(
      page.getByTestId(`${view === 'all' ? 'all-collections' : 'my-collection'}-view`),
    ).toBeVisible();
  }
  await expect(page.getByTestId('teapot-cell-1011').first()).toBeVisible();
  expect(queries).toHaveLength(1);

  // Pulling the cabinet down asks for the shown view again.
  const bar = (await page.getByTestId('certificate-top-bar').boundingBox())!;
  const x = bar.x + bar.width / 3;
  await page.mouse.move(x, bar.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, bar.y + 10 + step * 20);
  await screenshot(page, 'cabinet-pulled');
  await page.mouse.up();
  await expect.poll(() => queries.length).toBe(2);
  await expect(page.getByTestId('all-collections-view-header')).not.toContainText('正在刷新');

  // The last box clears the floating tab bar.
  await page.mouse.move(x, 400);
  await page.mouse.wheel(0, 5000);
  // The wheel's scroll runs on by itself; the box only rises until it comes to rest.
  const tabBar = (await page.getByTestId('tab-bar').boundingBox())!;
  const lastBottom = async () => {
    const last = (await page.getByTestId('box-10').boundingBox())!;
    return last.y + last.height;
  };
  await expect.poll(lastBottom).toBeLessThanOrEqual(tabBar.y);
  await screenshot(page, 'cabinet-bottom');
});

test('a shelf of five turns by itself, stops under a finger and turns again 3 s after', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  await page.getByTestId('switch-all-collections').tap();
  // The first named series, 松风竹韵, has five items; the loose pieces take rows 0 to 2.
  const shelf = page.getByTestId('shelf-3-list');
  await expect(shelf.getByTestId('teapot-gap-cell')).toHaveCount(3);
  const offset = () => shelf.evaluate((list) => list.scrollLeft);
  await expect.poll(offset).toBeGreaterThan(10);
  await expect(page.getByTestId('shelf-2-list').getByTestId('teapot-gap-cell')).toHaveCount(0);
  expect(await page.getByTestId('shelf-2-list').evaluate((list) => list.scrollLeft)).toBe(0);

  // The page itself notes each move the shelf makes, as it makes it (its writes of the offset),
  // and when the finger goes down and lifts, in its own time: a busy machine may deliver scroll
  // events a frame or more late, which would blur both the hold and the 3 s.
  const resumed = shelf.evaluate(
    (list) =>
      new Promise<{ movesWhileHeld: number; restartMs: number }>((resolve) => {
        const native = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft')!;
        let downAt = -1;
        let upAt = -1;
        let movesWhileHeld = 0;
        list.addEventListener('pointerdown', () => (downAt = performance.now()), true);
        list.addEventListener('pointerup', () => (upAt = performance.now()), true);
        Object.defineProperty(list, 'scrollLeft', {
          configurable: true,
          get: () => native.get!.call(list),
          set: (value: number) => {
            const before = native.get!.call(list);
            native.set!.call(list, value);
            if (native.get!.call(list) === before) return;
            if (upAt >= 0) resolve({ movesWhileHeld, restartMs: performance.now() - upAt });
            else if (downAt >= 0) movesWhileHeld += 1;
          },
        });
      }),
  );
  // A finger that holds the shelf, not one that picks a pot: the click that would open the
  // pot's certificate is kept from the page.
  await shelf.evaluate((list) =>
    list.addEventListener('click', (event) => event.stopPropagation(), { capture: true }),
  );
  // From here the page's time moves only as the journey moves it.
  await stopClock(page);
  const box = (await shelf.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await offset();
  await page.clock.runFor(1000);
  expect(await offset()).toBe(held);
  await page.mouse.up();
  await page.clock.runFor(2900);
  expect(await offset()).toBe(held);
  await page.clock.runFor(200);
  expect(await offset()).toBeGreaterThan(held);
  const { movesWhileHeld, restartMs } = await resumed;
  expect(movesWhileHeld).toBe(0);
  expect(restartMs).toBeGreaterThanOrEqual(3000);
  expect(restartMs).toBeLessThanOrEqual(3100);
});

/** The debug log's lines without their frames, so long entries read whole again. */
function debugLog(page: Page): string[] {
  const entries: string[] = [];
  page.on('console', (message) => {
    const text = message
      .text()
      .split('\n')
      .filter((line) => line.startsWith('│ '))
      .map((line) => line.slice(2))
      .join('');
    entries.push(text);
  });
  return entries;
}

test('a signed-in collector opens a certificate through a ticket, or chooses among three', async ({
  page,
  backend,
}) => {
  const log = debugLog(page);
  const mine = page.waitForResponse((response) => calls('queryMyCollections')(response.request()));
  await signIn(page, '13800000001');
  // The gateway's envelope carries the collection record, whose data is the series list.
  const reply = (await (await mine).json()) as {
    data: { data: { collections: { itemId: string; sequences: { sequenceId: string }[] }[] }[] };
  };
  const held = reply.data.data.flatMap((series) => series.collections);
  const single = held.find((item) => item.itemId === '1001')!;
  expect(single.sequences).toHaveLength(1);
  await expect(page.getByTestId('message-banner')).toBeVisible();
  // The newest message runs through the banner.
  const tickerX = () =>
    page.getByTestId('message-ticker-text').evaluate((text) => text.getBoundingClientRect().x);
  const startX = await tickerX();
  await expect.poll(tickerX).toBeLessThan(startX - 20);
  await screenshot(page, 'cabinet-collector-mine');

  const granted = page.waitForResponse((response) => calls('grantTicket')(response.request()));
  await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
  const ticket = (await (await granted).json()) as { data: { data?: unknown } };
  expect(ticket.data.data).toMatch(/^\S{20,}$/);
  const detail =
    `mirelune-${backend.url}/h5/collection-detail/?s_tk={{ticket}}&scene=10015&mode=1` +
    `&entityId={{entityId}}&action=add&sequenceId=${single.sequences[0]!.sequenceId}&itemId=1001`;
  const route = `vornkorvana://korvana.app/ticket/index?app_key=100421&h5url=${encodeURIComponent(detail)}`;
  expect(log.some((entry) => entry.includes(route))).toBe(true);
  await expect(page.getByTestId('web-container')).toBeVisible();
  await page.getByTestId('web-container-title-bar').getByTestId('back-icon').tap();
  await expect(page.getByTestId('web-container')).toHaveCount(0);

  await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1014').first().tap();
  await expect(page.getByTestId('certificate-card')).toHaveCount(3);
  await page.waitForTimeout(600);
  await screenshot(page, 'cabinet-chooser');
});
