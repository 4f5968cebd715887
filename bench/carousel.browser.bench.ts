import type { Browser, Page, Route } from 'playwright-core';

import { browserBench, phoneContext, watchProblems, withConsent } from './browser';
import { median, percentile, report } from './report';
import { recordFigure, times } from './figures';
import {
  mainThreadTrace,
  type MainThreadTrace,
  traced,
  type TraceEvent,
  WORK_KINDS,
} from './trace';

const SHELVES = 7;
/** A shelf with more items than four turns. */
const TURNING_ITEMS = 5;
/** The first run, while cells further along still load their pictures. */
const RUN_MS = 10_000;
/**
 * The steady figure: this many rounds of a turning window, a held window and a floor window,
 * one after another, so that a change of the machine's load falls on all three alike.
 */
const ROUNDS = 5;
const WINDOW_MS = 4000;
const PERIOD_MS = 50;
/** A released shelf turns again after 3 s. */
const RESTART_MS = 3000;
/** What a tab that comes to the front draws before it settles is not the shelves' work. */
const SETTLE_MS = 1000;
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
  page.evaluate(() => (window as unknown as { __benchProbe?: Probe }).__benchProbe);
const pageNow = (page: Page) => page.evaluate(() => performance.now());

const offsets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="shelf-"][data-testid$="-list"]')]
      .map((list) => [list.dataset.testid!, list.scrollLeft] as const)
      .sort(),
  );

/** The shelf lists whose scroll offset changed while `during` ran (a wrap-around jumps back). */
async function movedDuring(page: Page, during: () => Promise<unknown>): Promise<string[]> {
  const before = new Map(await offsets(page));
  await during();
  return (await offsets(page)).filter(([id, left]) => before.get(id) !== left).map(([id]) => id);
}

const movingShelves = (page: Page) => movedDuring(page, () => page.waitForTimeout(1000));

/** A finger goes down on every shelf, or lifts from every shelf. */
async function fingers(page: Page, type: 'pointerdown' | 'pointerup'): Promise<void> {
  await page.evaluate((event) => {
    const shelves = document.querySelectorAll(
      '[data-testid^="shelf-"]:not([data-testid$="-list"])',
    );
    for (const shelf of shelves) {
      shelf.dispatchEvent(new PointerEvent(event, { bubbles: true, pointerType: 'touch' }));
    }
  }, type);
}

/**
 * Two pages are open at once, each in its own renderer process: the events of the one that
 * shows `url`, found by the frames the trace starts with.
 */
function ofPage(events: TraceEvent[], url: string): TraceEvent[] {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frames =
    (started?.args?.data as { frames?: { url: string; processId: number }[] } | undefined)
      ?.frames ?? [];
  const pid = frames.find((frame) => frame.url.startsWith(url))?.processId;
  if (pid === undefined) throw new Error(`the trace names no process for ${url}`);
  return events.filter((event) => event.pid === pid);
}

/**
 * Milliseconds per window of each kind of work directly inside a task: timer fires, event
 * dispatches and the steps of rendering (commit, pre-paint, ...).
 */
function renderingSteps(events: TraceEvent[], windows: number): Map<string, number> {
  const main = events.find(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const thread = events
    .filter((event) => event.ph === 'X' && event.tid === main?.tid && event.ts > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const steps = new Map<string, number>();
  const open: TraceEvent[] = [];
  const isTask = (event: TraceEvent) => /RunTask$/.test(event.name);
  for (const event of thread) {
    while (open.length > 0) {
      const last = open[open.length - 1]!;
      if (last.ts + (last.dur ?? 0) > event.ts) break;
      open.pop();
    }
    const parent = open[open.length - 1];
    if (parent && isTask(parent) && !isTask(event)) {
      steps.set(event.name, (steps.get(event.name) ?? 0) + (event.dur ?? 0) / 1000 / windows);
    }
    open.push(event);
  }
  return steps;
}

interface Run {
  trace: MainThreadTrace;
  /** Work directly inside a task by its name, milliseconds per window. */
  steps: Map<string, number>;
  commits: number[];
  pictures: number[];
}

/** `ms` of the page left alone, traced, with the commits and picture loads in it. */
async function run(browser: Browser, page: Page, origin: string, ms: number): Promise<Run> {
  const from = await pageNow(page);
  const events = ofPage(await traced(browser, page, () => page.waitForTimeout(ms)), origin);
  const to = await pageNow(page);
  // The floor's page has no probe.
  const { commits, pictures } = (await probe(page)) ?? { commits: [], pictures: [] };
  const within = (times: number[]) => times.filter((time) => time >= from && time <= to);
  const trace = mainThreadTrace(events, PERIOD_MS);
  return {
    trace,
    steps: renderingSteps(events, trace.busyPerWindow.length),
    commits: within(commits),
    pictures: within(pictures),
  };
}

/** Several runs taken as one: their windows together, their means per window averaged. */
function pooled(runs: Run[]): Run {
  const mean = (of: (run: Run) => number) =>
    runs.reduce((sum, one) => sum + of(one), 0) / runs.length;
  const names = new Set(runs.flatMap((one) => [...one.steps.keys()]));
  return {
    trace: {
      busyPerWindow: runs.flatMap((one) => one.trace.busyPerWindow),
      kindsPerWindow: Object.fromEntries(
        WORK_KINDS.map((kind) => [kind, mean((one) => one.trace.kindsPerWindow[kind])]),
      ) as MainThreadTrace['kindsPerWindow'],
      timerFires: runs.reduce((sum, one) => sum + one.trace.timerFires, 0),
    },
    steps: new Map([...names].map((name) => [name, mean((one) => one.steps.get(name) ?? 0)])),
    commits: runs.flatMap((one) => one.commits),
    pictures: runs.flatMap((one) => one.pictures),
  };
}

/** Waits until no picture has loaded for a while; false if they kept loading. */
async function picturesLoaded(page: Page): Promise<boolean> {
  const deadline = Date.now() + PICTURES_WAIT_MS;
  while (Date.now() < deadline) {
    const [{ pictures }, now] = [(await probe(page))!, await pageNow(page)];
    if (now - Math.max(0, ...pictures) >= PICTURES_QUIET_MS) return true;
    await page.waitForTimeout(1000);
  }
  return false;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');

/** The largest kinds of work of `run`, less those of `less` when given. */
function largestSteps(run: Run, less?: Run): string {
  return [...run.steps]
    .map(([name, value]) => [name, value - (less?.steps.get(name) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, value]) => `${name} ${value.toFixed(2)}`)
    .join(', ');
}

function reportWindows(name: string, turning: Run, held: Run): void {
  const busy = turning.trace.busyPerWindow;
  const perTick = median(busy) - median(held.trace.busyPerWindow);
  report(
    `  ${name}: ${turning.trace.timerFires} ticks; main thread per ${PERIOD_MS} ms window ` +
      `median ${ms(median(busy))}, p95 ${ms(percentile(busy, 0.95))}, ` +
      `per tick +${ms(perTick)} above the held shelves`,
  );
  const kinds = WORK_KINDS.map(
    (kind) =>
      `${kind} ${(turning.trace.kindsPerWindow[kind] - held.trace.kindsPerWindow[kind]).toFixed(2)}`,
  );
  report(`    where it goes, mean ms per window above the held shelves: ${kinds.join(', ')}`);
  report(`    largest pieces of work above the held shelves: ${largestSteps(turning, held)}`);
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

/** Where the floor page is shown: an origin of its own, so a renderer process of its own. */
const FLOOR_ORIGIN = 'http://floor.invalid';

/**
 * The floor: seven bare overflow boxes of the same cells, pictures from the same backend,
 * moved one pixel every 50 ms by a plain timer and nothing else. What a browser itself spends
 * on such a move is what no client code can get under. `floor.start()` and `floor.stop()`
 * switch the timer, so that the floor turns only in its own windows.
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
let timer;
window.floor = {
  start() {
    clearInterval(timer);
    timer = setInterval(() => { for (const s of document.querySelectorAll('.shelf')) s.scrollLeft += 1; }, ${PERIOD_MS});
  },
  stop() { clearInterval(timer); },
};
</script>`;
}

const floorSwitch = (page: Page, on: boolean) =>
  page.evaluate((start) => {
    const floor = (window as unknown as { floor: { start(): void; stop(): void } }).floor;
    if (start) floor.start();
    else floor.stop();
  }, on);

/** Of two tabs only the one in front draws frames: `page` comes to the front and settles. */
async function shown(page: Page): Promise<void> {
  await page.bringToFront();
  await page.waitForTimeout(SETTLE_MS);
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
  const loadCommits = (await probe(page))!.commits.length;
  expect(loadCommits).toBeGreaterThan(0);
  const turning = await movingShelves(page);
  expect(turning.length).toBeGreaterThanOrEqual(SHELVES);

  // The floor's page stays open beside the client's, still until its own windows.
  const bare = await context.newPage();
  await bare.route(`${FLOOR_ORIGIN}/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorPage(backend.url) }),
  );
  await bare.goto(`${FLOOR_ORIGIN}/`, { waitUntil: 'load' });

  // Nobody touches the client's page from here on but the bench's own fingers. Cells further
  // along a shelf load their pictures as the shelf brings them into the browser's lazy-loading
  // range, which takes a while.
  await shown(page);
  const first = await run(browser, page, backend.url, RUN_MS);
  const loaded = await picturesLoaded(page);

  // Each round: the shelves turning; the same page with every shelf held, as a finger holds
  // it (the same DOM and the same timer firing, only nothing moves); the floor, the client's
  // shelves still held; then the fingers lift and the shelves turn again 3 s later.
  const rounds: { turning: Run; held: Run; floor: Run }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await shown(page);
    let turningRun: Run | undefined;
    const moved = await movedDuring(page, async () => {
      turningRun = await run(browser, page, backend.url, WINDOW_MS);
    });
    expect(moved.length).toBeGreaterThanOrEqual(SHELVES);
    await fingers(page, 'pointerdown');
    let heldRun: Run | undefined;
    expect(
      await movedDuring(page, async () => {
        heldRun = await run(browser, page, backend.url, WINDOW_MS);
      }),
    ).toEqual([]);
    await shown(bare);
    await floorSwitch(bare, true);
    await bare.waitForTimeout(PERIOD_MS * 4);
    const floorRun = await run(browser, bare, FLOOR_ORIGIN, WINDOW_MS);
    await floorSwitch(bare, false);
    await fingers(page, 'pointerup');
    await page.waitForTimeout(RESTART_MS + 500);
    rounds.push({ turning: turningRun!, held: heldRun!, floor: floorRun });
  }
  await context.close();

  expect(first.trace.timerFires).toBeGreaterThan(RUN_MS / PERIOD_MS / 2);
  for (const { turning: one, floor } of rounds) {
    expect(one.trace.timerFires).toBeGreaterThan(WINDOW_MS / PERIOD_MS / 2);
    expect(floor.trace.timerFires).toBeGreaterThan(WINDOW_MS / PERIOD_MS / 2);
  }
  expect(problems).toEqual([]);

  const steady = pooled(rounds.map((one) => one.turning));
  const held = pooled(rounds.map((one) => one.held));
  const floor = pooled(rounds.map((one) => one.floor));
  const perTick = (one: Run, baseline: Run) =>
    median(one.trace.busyPerWindow) - median(baseline.trace.busyPerWindow);
  const heldMedian = median(held.trace.busyPerWindow);
  const floorMedian = median(floor.trace.busyPerWindow);
  report(
    `carousel: ${turning.length} shelves turning, in ${PERIOD_MS} ms windows; a first run of ` +
      `${RUN_MS / 1000} s, then ${ROUNDS} rounds of ${WINDOW_MS / 1000} s windows turning, ` +
      `held and floor, one after another; ${loadCommits} React commits up to the switch ` +
      `(the commit counter works)`,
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
  report(
    `  floor, ${SHELVES} bare overflow boxes moved by a plain timer: ${floor.trace.timerFires} ` +
      `ticks; main thread median ${ms(floorMedian)}, ` +
      `p95 ${ms(percentile(floor.trace.busyPerWindow, 0.95))}`,
  );
  report(`    largest pieces of work: ${largestSteps(floor)}`);
  const ratio = perTick(steady, held) / floorMedian;
  const byRound = rounds.map(
    (one) => perTick(one.turning, one.held) / median(one.floor.trace.busyPerWindow),
  );
  report(
    `  the client's steady cost per tick is ${ratio.toFixed(2)} times the floor's ` +
      `(goal at most 1.3): ${verdict(ratio <= 1.3)}; by round ` +
      `${byRound.map((one) => one.toFixed(2)).join(', ')}`,
  );
  recordFigure({
    key: 'carousel.shelves',
    what: "turning shelves: the client's steady cost per tick against the bare-DOM floor",
    value: `${times(ratio)} (by round ${byRound.map((one) => one.toFixed(2)).join(', ')})`,
    goal: '≤ 1.3×',
    met: ratio <= 1.3,
  });
});
