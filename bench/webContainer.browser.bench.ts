import type { Frame, Page } from 'playwright-core';

import { detailTicket } from '../server/test/gatewayClient';
import { browserBench, phoneContext, signInAs, watchProblems } from './browser';
import { recordFigure, times } from './figures';
import { median, report } from './report';

const PHONE = '13800000001';
const RUNS = 15;
const GOAL = 1.2;
const DETAIL = /\/h5\/collection-detail\//;

/** In the page: when its first contentful paint happened, in epoch milliseconds. */
function firstPaintAt(): Promise<number> {
  // Playwright sends this function's source into the page, so the body can use nothing from this
  // module. The paint may still be ahead when it is called, so it looks again on each animation
  // frame and stays pending until there is one.
  return new Promise((resolve) => {
    const look = () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(performance.timeOrigin + paint.startTime);
      else requestAnimationFrame(look);
    };
    look();
  });
}

const bench = browserBench();

const freshTicket = () => detailTicket({ url: bench.backend.url, now: () => Date.now() }, PHONE);

/** From the tap on a cabinet cell to the first paint of the detail page in the container. */
async function throughContainer(page: Page): Promise<{ total: number; beforeLoad: number }> {
  await page.evaluate(() => {
    const note = (event: Event) => {
      (window as unknown as { __tapAt?: number }).__tapAt ??=
        performance.timeOrigin + event.timeStamp;
    };
    // Without this the ??= above would keep the previous run's tap. Within a run it makes the
    // earlier of the two events count.
    delete (window as unknown as { __tapAt?: number }).__tapAt;
    for (const type of ['touchstart', 'pointerdown']) {
      document.addEventListener(type, note, { capture: true, once: true });
    }
  });
  const cell = page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first();
  await cell.tap();
  const frameElement = await page.waitForSelector('iframe[data-testid="web-container-view-frame"]');
  const frame = (await frameElement.contentFrame()) as Frame;
  // The frame element can be there before its page is; reading the paint or the time origin
  // earlier could pick up another document.
  await frame.waitForURL(DETAIL);
  const paintedAt = await frame.evaluate(firstPaintAt);
  const loadStartedAt = await frame.evaluate(() => performance.timeOrigin);
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  // These waits come after the times are read, so they add nothing to them. The old container must
  // be gone before the next run looks for its frame by the same test id.
  await frame.locator('#certificate').waitFor();
  await page.getByTestId('web-container-title-bar').getByTestId('back-icon').tap();
  await page.getByTestId('web-container').waitFor({ state: 'detached' });
  // Another route in between, so the next tap is no repeat of the last for the router.
  await page.evaluate(() => {
    const send = window.__korvanaDevice!.deepLink!.send as (link: string) => void;
    send('vornkorvana://korvana.app/home/certificatePage');
  });
  // With a tap at 1000, a load start at 1180 and a paint at 1500, total is 500 and beforeLoad is
  // 180.
  return { total: paintedAt - tapAt, beforeLoad: loadStartedAt - tapAt };
}

/** The same ticketed address loaded straight in a tab: navigation start to first paint. */
async function inATab(tab: Page): Promise<number> {
  // The ticket is fetched while the address is built, before navigation starts, so its time is not
  // in the tab's figure.
  const address =
    `${bench.backend.url}/h5/collection-detail/?s_tk=${await freshTicket()}&scene=10015&mode=1` +
    `&entityId=10001&action=add&sequenceId=ZS240001&itemId=1001`;
  await tab.goto(address);
  const paintedAt = await tab.evaluate(firstPaintAt);
  const started = await tab.evaluate(() => performance.timeOrigin);
  await tab.locator('#certificate').waitFor();
  return paintedAt - started;
}

test('web container: a cell tap to the detail page, against the page straight in a tab', async () => {
  const { backend, browser } = bench;
  const appContext = await phoneContext(browser);
  const page = await appContext.newPage();
  const problems = watchProblems(page);
  await signInAs(page, backend.url, PHONE);
  await page.getByTestId('teapot-cell-1001').first().waitFor();
  const tabContext = await phoneContext(browser);

  const container: number[] = [];
  const beforeLoad: number[] = [];
  const direct: number[] = [];
  // The first of each warms the caches; runs alternate so that both see the same machine.
  for (let run = 0; run <= RUNS; run += 1) {
    const viaContainer = await throughContainer(page);
    const tab = await tabContext.newPage();
    const viaTab = await inATab(tab);
    await tab.close();
    if (run === 0) continue;
    container.push(viaContainer.total);
    beforeLoad.push(viaContainer.beforeLoad);
    direct.push(viaTab);
  }
  await appContext.close();
  await tabContext.close();
  expect(problems).toEqual([]);

  const ratio = median(container) / median(direct);
  report(
    `web container: cell tap to the detail page's first paint ${median(container).toFixed(0)} ms, ` +
      `the same address in a tab ${median(direct).toFixed(0)} ms (medians of ${RUNS})`,
  );
  report(
    `  ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'not met'}; ` +
      `the container's time includes asking the gateway for the ticket`,
  );
  report(
    `  of the container's time, ${median(beforeLoad).toFixed(0)} ms pass before the page starts ` +
      `loading (the tap, the router, the ticket, the container's first render)`,
  );
  recordFigure({
    key: 'webContainer.tap',
    what: "cabinet cell tap to the certificate page's first paint, against the address in a tab",
    value:
      `${times(ratio)} (${median(container).toFixed(0)} against ${median(direct).toFixed(0)} ms; ` +
      `${median(beforeLoad).toFixed(0)} ms before the page's load starts)`,
    goal: `≤ ${GOAL}×`,
    met: ratio <= GOAL,
  });
});
