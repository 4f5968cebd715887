import type { Browser, Page, Route } from 'playwright-core';

import { browserBench, phoneContext, watchProblems, withConsent } from './browser';
import { median, percentile, report } from './report';
import { mainThreadTrace, type MainThreadTrace, traced, WORK_KINDS } from './trace';

const SHELVES = 7;
/** A shelf with more items than four turns. */
const TURNING_ITEMS = 5;
const RUN_MS = 10_000;
const PERIOD_MS = 50;
const GOAL_MS = 1;
/** The longest fade of a newly loaded picture (the placeholder's, in VORNNetCacheImage). */
const FADE_MS = 1000;
/** Pictures count as all loaded once none has loaded for this long. */
const PICTURES_QUIET_MS = 5000;
const PICTURES_WAIT_MS = 120_000;

interface Series {
  seriesName: string;
  collections: unknown[];
}

/**
 * The demo catalogue turns only three shelves. The catalogue reply is rewritten to open with
 * seven turning series (the turning ones, then copies of them under numbered names), so that
 * most of the first screen turns; the rest of the catalogue follows as the backend sent it.
 */
async function sevenTurningShelves(route: Route): Promise<void> {
  const reply = await route.fetch();
  const envelope = (await reply.json()) as { data: { data: Series[] } };
  const series = envelope.data.data;
  const turning = series.filter(
    (s) => s.seriesName !== '' && s.collections.length >= TURNING_ITEMS,
  );
  if (turning.length === 0) throw new Error('the catalogue has no turning series to repeat');
  const shelves = Array.from({ length: SHELVES }, (_, i) => {
    const original = turning[i % turning.length];
    const copy = Math.floor(i / turning.length);
    return copy === 0
      ? original
      : { ...original, seriesName: `${original.seriesName} ${copy + 1}` };
  });
  envelope.data.data = [...shelves, ...series.filter((s) => !turning.includes(s))];
  await route.fulfill({ response: reply, json: envelope });
}

interface Probe {
  /** performance.now() of each React commit and of each picture that finished loading. */
  commits: number[];
  pictures: number[];
}

/**
 * Before the client loads: a stand-in for the React developer tools, which React DOM's
 * production build also reports its commits to, and a note of every picture that loads.
 */
function installProbe(): void {
  const probe: Probe = { commits: [], pictures: [] };
  const page = window as unknown as Record<string, unknown>;
  page.__benchProbe = probe;
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      probe.commits.push(performance.now());
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    isDisabled: false,
  };
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) probe.pictures.push(performance.now());
    },
    true,
  );
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchProbe: Probe }).__benchProbe);
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The shelf lists whose scroll offset changes within a second (a wrap-around jumps back). */
async function movingShelves(page: Page): Promise<string[]> {
  const offsets = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="shelf-"][data-testid$="-list"]')]
        .map((list) => [list.dataset.testid!, list.scrollLeft] as const)
        .sort(),
    );
  const before = new Map(await offsets());
  await page.waitForTimeout(1000);
  return (await offsets()).filter(([id, left]) => before.get(id) !== left).map(([id]) => id);
}

interface Run {
  trace: MainThreadTrace;
  commits: number[];
  pictures: number[];
}

/** RUN_MS of the page left alone, traced, with the commits and picture loads in it. */
async function run(browser: Browser, page: Page): Promise<Run> {
  const from = await pageNow(page);
  const events = await traced(browser, page, () => page.waitForTimeout(RUN_MS));
  const to = await pageNow(page);
  const { commits, pictures } = await probe(page);
  const within = (times: number[]) => times.filter((time) => time >= from && time <= to);
  return {
    trace: mainThreadTrace(events, PERIOD_MS),
    commits: within(commits),
    pictures: within(pictures),
  };
}

/** Waits until no picture has loaded for a while; false if they kept loading. */
async function picturesLoaded(page: Page): Promise<boolean> {
  const deadline = Date.now() + PICTURES_WAIT_MS;
  while (Date.now() < deadline) {
    const [{ pictures }, now] = [await probe(page), await pageNow(page)];
    if (now - Math.max(0, ...pictures) >= PICTURES_QUIET_MS) return true;
    await page.waitForTimeout(1000);
  }
  return false;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');

function reportWindows(name: string, turning: Run, held: Run): void {
  const busy = turning.trace.busyPerWindow;
  const perTick = median(busy) - median(held.trace.busyPerWindow);
  report(
    `  ${name}: ${turning.trace.timerFires} ticks; main thread per ${PERIOD_MS} ms window ` +
      `median ${ms(median(busy))}, p95 ${ms(percentile(busy, 0.95))}`,
  );
  report(
    `    per tick +${ms(perTick)} = ${((perTick / PERIOD_MS) * 100).toFixed(1)} % of the period, ` +
      `ratio of medians ${(median(busy) / median(held.trace.busyPerWindow)).toFixed(1)} ` +
      `(goal at most ${GOAL_MS} ms): ${verdict(perTick <= GOAL_MS)}`,
  );
  const kinds = WORK_KINDS.map(
    (kind) =>
      `${kind} ${(turning.trace.kindsPerWindow[kind] - held.trace.kindsPerWindow[kind]).toFixed(2)}`,
  );
  report(`    where it goes, mean ms per window above the held run: ${kinds.join(', ')}`);
  // A picture that loads fades in, and its fade is React work; commits outside fades are the
  // ticks' own.
  const fading = turning.commits.filter((commit) =>
    turning.pictures.some((loaded) => commit >= loaded && commit - loaded <= FADE_MS),
  ).length;
  report(
    `    React commits: ${turning.commits.length} (goal 0): ` +
      `${verdict(turning.commits.length === 0)}; ${turning.pictures.length} pictures loaded ` +
      `as cells came into range, ${fading} commits within ${FADE_MS} ms after one (fade-ins), ` +
      `${turning.commits.length - fading} otherwise`,
  );
}

/**
 * The floor: seven bare overflow boxes of the same cells, pictures from the same backend,
 * moved one pixel every 50 ms by a plain timer and nothing else. What a browser itself spends
 * on such a move is what no client code can get under.
 */
function floorPage(origin: string): string {
  const cell = (i: number) =>
    `<div class="cell"><img src="${origin}/media/teapots/teapot_${String((i % 12) + 1).padStart(2, '0')}.png"></div>`;
  const shelf = (row: number) =>
    `<div class="shelf">${Array.from({ length: 18 }, (_, i) => cell(i + row)).join('')}</div>`;
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; background: #442d21; }
.shelf { display: flex; overflow-x: auto; scrollbar-width: none; height: 120px; margin-bottom: 42px; }
.cell { flex: 0 0 82px; display: flex; align-items: flex-end; justify-content: center; }
.cell img { width: 70px; height: 70px; margin-bottom: 33px; }
</style>
${Array.from({ length: SHELVES }, (_, i) => shelf(i)).join('')}
<script>
setInterval(() => { for (const s of document.querySelectorAll('.shelf')) s.scrollLeft += 1; }, ${PERIOD_MS});
</script>`;
}

const bench = browserBench();

test('turning shelves: main-thread time per tick and React commits', async () => {
  const { backend, browser } = bench;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const problems = watchProblems(page);
  await withConsent(page);
  await page.addInitScript(installProbe);
  await page.route(/\/gateway\/\?.*\.queryCollections(&|$)/, sevenTurningShelves);
  await page.goto(`${backend.url}/`);
  await page.getByTestId('certificate-page').waitFor();
  await page.getByTestId('switch-all-collections').tap();
  await page.getByTestId('all-collections-view').waitFor();
  await page.getByTestId('shelf-0-list').waitFor();
  // The first screen's pictures load and the first layout settles before anything is measured.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  const loadCommits = (await probe(page)).commits.length;
  expect(loadCommits).toBeGreaterThan(0);
  const turning = await movingShelves(page);
  expect(turning.length).toBeGreaterThanOrEqual(SHELVES);

  // Nobody touches the page from here on. Cells further along a shelf load their pictures as
  // the shelf brings them into the browser's lazy-loading range, which takes a while.
  const first = await run(browser, page);
  const loaded = await picturesLoaded(page);
  const steady = await run(browser, page);

  // The baseline is the same page with every shelf held, as a finger on it holds it: the same
  // DOM and the same timer firing, only nothing moves. A held shelf stays still until released.
  await page.evaluate(() => {
    const shelves = document.querySelectorAll(
      '[data-testid^="shelf-"]:not([data-testid$="-list"])',
    );
    for (const shelf of shelves) {
      shelf.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    }
  });
  expect(await movingShelves(page)).toEqual([]);
  const held = await run(browser, page);
  await page.close();

  const bare = await context.newPage();
  await bare.setContent(floorPage(backend.url), { waitUntil: 'load' });
  await bare.waitForTimeout(2000);
  const floor = mainThreadTrace(
    await traced(browser, bare, () => bare.waitForTimeout(RUN_MS)),
    PERIOD_MS,
  );
  await context.close();

  for (const measured of [first, steady]) {
    expect(measured.trace.timerFires).toBeGreaterThan(RUN_MS / PERIOD_MS / 2);
  }
  expect(problems).toEqual([]);

  const heldMedian = median(held.trace.busyPerWindow);
  report(
    `carousel: ${turning.length} shelves turning, runs of ${RUN_MS / 1000} s in ` +
      `${PERIOD_MS} ms windows (${first.trace.busyPerWindow.length} windows each); ` +
      `${loadCommits} React commits up to the switch (the commit counter works)`,
  );
  report(
    `  shelves held (baseline): ${held.trace.timerFires} ticks; main thread median ` +
      `${ms(heldMedian)}, p95 ${ms(percentile(held.trace.busyPerWindow, 0.95))}`,
  );
  reportWindows(`first ${RUN_MS / 1000} s of turning`, first, held);
  reportWindows(
    loaded ? 'turning once every picture had loaded' : 'turning, pictures still loading',
    steady,
    held,
  );
  const floorMedian = median(floor.busyPerWindow);
  const steadyPerTick = median(steady.trace.busyPerWindow) - heldMedian;
  report(
    `  floor, ${SHELVES} bare overflow boxes moved by a plain timer: ${floor.timerFires} ticks; ` +
      `main thread median ${ms(floorMedian)}, p95 ${ms(percentile(floor.busyPerWindow, 0.95))}; ` +
      `the client's steady cost per tick is ${(steadyPerTick / floorMedian).toFixed(1)} times it`,
  );
});
