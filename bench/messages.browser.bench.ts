import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { devPost } from './backend';
import { browserBench, phoneContext, watchProblems, withConsent } from './browser';
import { median, report } from './report';
import { recordFigure } from './figures';

const PHONE = '13800000001';
const MESSAGES = 2000;
const LONG_TASK_MS = 50;
const WHEEL_STEP = 1000;
/** How long a list at its bottom may take to load its next page before it is nudged. */
const PAGE_WAIT_MS = 3000;
const RUN_LIMIT_MS = 5 * 60 * 1000;
const AFTER_PAGE_MS = 500;
/** How long the home page is left to settle after the sign-in before the message centre opens. */
const SETTLE_MS = 1000;
/**
 * For finding where the time goes: BENCH_CPU_SLOWDOWN=n slows the page's CPU n times
 * (Chromium's throttling, a stand-in for a machine under load); BENCH_PROFILE=file and
 * BENCH_TRACE=file keep a CPU profile or a Chrome trace from the home page to the end;
 * BENCH_OPEN_ONLY=1 ends the run at the first scroll, for looking at the opening alone.
 */
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;
const OPEN_ONLY = process.env.BENCH_OPEN_ONLY === '1';

interface LongTask {
  start: number;
  duration: number;
}

interface Timings {
  longTasks: LongTask[];
  /** When each reply with a page of messages had arrived (performance.now()). */
  pageReplies: number[];
}

/** Before the client loads: every task over 50 ms from the start, and the message replies. */
function observeTimings(): void {
  const timings: Timings = { longTasks: [], pageReplies: [] };
  (window as unknown as { __benchTimings: Timings }).__benchTimings = timings;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      timings.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.name.includes('.listMessage')) timings.pageReplies.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
}

const timings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchTimings: Timings }).__benchTimings);

/** The pages of messages the client has read, by page number, as the backend answered. */
function watchPages(page: Page): Map<number, string[]> {
  const pages = new Map<number, string[]>();
  page.on('response', async (response) => {
    if (!/\.listMessage(&|$)/.test(response.url())) return;
    const { pageIndex } = response.request().postDataJSON() as { pageIndex: number };
    // A reply still arriving as the page closes is of no interest.
    const envelope = (await response.json().catch(() => null)) as {
      data: { data: { consumerMessageId: string }[] } | null;
    } | null;
    const ids = envelope?.data?.data.map((message) => message.consumerMessageId);
    if (ids) pages.set(pageIndex, ids);
  });
  return pages;
}

interface ListState {
  atBottom: boolean;
  height: number;
  /** Whether the row of the message asked about is on the page. */
  shows: boolean;
}

function listState(page: Page, id: string | undefined): Promise<ListState> {
  return page.evaluate((id) => {
    const list = document.querySelector('[data-testid="message-list-scrollable"]');
    if (!list) throw new Error('the message list is not on the page');
    return {
      atBottom: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
      height: list.scrollHeight,
      shows:
        id !== undefined && document.querySelector(`[data-testid="message-row-${id}"]`) !== null,
    };
  }, id);
}

const bench = browserBench();

test(`message list: ${MESSAGES} messages scrolled end to end`, async () => {
  const { backend, browser } = bench;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const problems = watchProblems(page);
  await withConsent(page);
  await page.addInitScript(observeTimings);
  const pages = watchPages(page);
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-page').waitFor();
  const cdp = await context.newCDPSession(page);
  if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (TRACE) {
    await browser.startTracing(page, {
      // With the JavaScript samples, so that a long task's script can be read where it ran.
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  }

  const { data: session } = await devPost<{ data: { customerId: string } }>(
    backend,
    `/dev/session/${PHONE}`,
  );
  const filled = await devPost<{ total: number }>(
    backend,
    `/dev/messages/fill?customerId=${session.customerId}&count=${MESSAGES}`,
  );
  expect(filled.total).toBe(MESSAGES);
  // Not an async function: what runs in the page must not need the test's compiled helpers.
  await page.evaluate(
    (phone) =>
      (
        window.__korvanaDevice!.session as unknown as { signInAs(p: string): Promise<unknown> }
      ).signInAs(phone),
    PHONE,
  );
  // The home page answers the new session with calls of its own; the collector taps the
  // message centre after that, in a task of its own.
  await page.waitForTimeout(SETTLE_MS);
  const opened = await page.evaluate(() => {
    const at = performance.now();
    (window.__korvanaDevice!.deepLink!.send as (link: string) => void)(
      'vornkorvana://korvana.app/message/index',
    );
    return at;
  });
  await page.getByTestId('message-page').waitFor();
  await page.locator('[data-testid^="message-row-"]').first().waitFor();
  await page.waitForTimeout(1000);

  const box = (await page.getByTestId('message-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const loaded = () => [...pages.values()].reduce((sum, ids) => sum + ids.length, 0);
  const lastId = () => {
    const numbers = [...pages.keys()].filter((n) => pages.get(n)!.length > 0);
    const ids = numbers.length > 0 ? pages.get(Math.max(...numbers))! : [];
    return ids[ids.length - 1];
  };

  const start = await page.evaluate(() => performance.now());
  const startedAt = Date.now();
  let wheels = 0;
  let nudges = 0;
  while (!OPEN_ONLY) {
    if (Date.now() - startedAt > RUN_LIMIT_MS) {
      throw new Error(`the list stopped at ${loaded()} of ${MESSAGES} messages`);
    }
    await page.mouse.wheel(0, WHEEL_STEP);
    wheels++;
    await page.waitForTimeout(50);
    const state = await listState(page, lastId());
    if (!state.atBottom) continue;
    if (loaded() >= MESSAGES && state.shows) break;
    // At the bottom the list loads its next page once the scroll has come to rest.
    const waitedFrom = Date.now();
    let grown = false;
    while (!grown && Date.now() - waitedFrom < PAGE_WAIT_MS) {
      await page.waitForTimeout(50);
      grown = (await listState(page, undefined)).height > state.height;
    }
    if (!grown && loaded() < MESSAGES) {
      // A list already at rest at its bottom scrolls a little back, so that it comes to rest again.
      await page.mouse.wheel(0, -100);
      nudges++;
    }
  }
  const end = await page.evaluate(() => performance.now());
  const seconds = (Date.now() - startedAt) / 1000;
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(PROFILE, JSON.stringify(profile));
  }
  if (TRACE) writeFileSync(TRACE, await browser.stopTracing());
  const { longTasks: tasks, pageReplies } = await timings(page);
  await context.close();
  expect(problems).toEqual([]);
  if (!OPEN_ONLY) expect(loaded()).toBe(MESSAGES);

  // A task counts in every stretch it overlaps, so that none falls between two of them.
  const within = (from: number, to: number) =>
    tasks.filter((task) => task.start < to && task.start + task.duration > from);
  const measured = within(opened, end);
  const opening = within(opened, start);
  const during = within(start, end);
  const startUp = within(0, opened);
  const longest = (list: LongTask[]) => Math.max(0, ...list.map((task) => task.duration));
  const told = (list: LongTask[]) =>
    `${list.length} long tasks` +
    (list.length > 0
      ? `, longest ${longest(list).toFixed(0)} ms, median ${median(list.map((task) => task.duration)).toFixed(0)} ms`
      : '');
  // What the page does right after a page of messages arrives is adding it to the list.
  const afterPage = during.filter((task) =>
    pageReplies.some((reply) => task.start >= reply && task.start - reply <= AFTER_PAGE_MS),
  ).length;
  const pagesRead = [...pages.values()].filter((ids) => ids.length > 0).length;
  report(
    `messages: ${loaded()} loaded in ${pagesRead} pages, scrolled end to end in ` +
      `${seconds.toFixed(1)} s (${wheels} wheel steps of ${WHEEL_STEP} px, ${nudges} nudges` +
      (SLOWDOWN > 1 ? `, CPU slowed ${SLOWDOWN}×` : '') +
      ')',
  );
  report(
    `  long tasks over ${LONG_TASK_MS} ms from opening the message centre to the end of ` +
      `scrolling (${((end - opened) / 1000).toFixed(1)} s): ${told(measured)} (goal 0): ` +
      (measured.length === 0 ? 'met' : 'not met'),
  );
  report(`    opening, up to the first scroll: ${told(opening)}`);
  report(
    `    scrolling: ${told(during)}` +
      (during.length > 0
        ? `; ${afterPage} began within ${AFTER_PAGE_MS} ms after a page of messages arrived`
        : ''),
  );
  report(`  before it (the client's start-up and sign-in): ${told(startUp)}`);
  recordFigure({
    key: 'messages.longTasks',
    what: `${MESSAGES} messages: long tasks over ${LONG_TASK_MS} ms, opening to end of scroll`,
    value: `${measured.length} (opening ${opening.length}, scrolling ${during.length})`,
    goal: '0',
    met: measured.length === 0,
  });
});
