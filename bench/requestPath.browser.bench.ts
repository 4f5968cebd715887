import { writeFileSync } from 'node:fs';

import type { Page, Request } from 'playwright-core';

import { browserBench, phoneContext, signInAs, watchProblems } from './browser';
import { median, report } from './report';
import { recordFigure, times } from './figures';
import type { TraceEvent } from './trace';

const PHONE = '13800000001';
const ROUNDS = 20;
const PER_ROUND = 25;
const GOAL = 1.15;
const CALL = /\/gateway\/\?.*ITeapotEntityService\.getOfficialEntity(&|$)/;
/**
 * For finding where a call's time goes: BENCH_TRACE=file keeps a Chrome trace of the timed
 * calls, each marked from its start to its end, and prints what the main thread did inside
 * them. The trace slows every call, so its figures are for comparing, not for the goal.
 */
const TRACE = process.env.BENCH_TRACE;
/** Headers the browser sets itself, which a page's fetch may not. */
const BROWSER_OWN =
  /^(sec-|referer$|user-agent$|origin$|cookie$|host$|connection$|content-length$|accept-encoding$)/;

interface Recorded {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

function recorded(request: Request): Recorded {
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => !BROWSER_OWN.test(name)),
  );
  return { url: request.url(), method: request.method(), headers, body: request.postData() };
}

interface Timing {
  client: number[];
  plain: number[];
}

/**
 * In the page: interleaved rounds of the client's gateway call and a plain fetch of the same
 * signed request, each call timed from its start until its reply is decoded.
 */
function timeBoth(args: {
  sent: Recorded;
  rounds: number;
  perRound: number;
  marked: boolean;
}): Promise<Timing> {
  const { sent, rounds, perRound, marked } = args;
  const session = window.__korvanaDevice!.session as unknown as {
    gatewayCall(): Promise<void>;
  };
  const plain = () =>
    fetch(sent.url, {
      method: sent.method,
      headers: sent.headers,
      body: sent.body ?? undefined,
    })
      .then((reply) => reply.text())
      .then((text) => {
        const envelope = JSON.parse(text) as { code: unknown };
        if (envelope.code !== 1) throw new Error(`the plain call failed: ${text}`);
      });
  const timing: Timing = { client: [], plain: [] };
  let calls = 0;
  const timed = (kind: keyof Timing, run: () => Promise<void>, left: number): Promise<void> => {
    if (left === 0) return Promise.resolve();
    const call = (calls += 1);
    if (marked) performance.mark(`${kind}>${call}`);
    const start = performance.now();
    return run().then(() => {
      timing[kind].push(performance.now() - start);
      if (marked) performance.mark(`${kind}<${call}`);
      return timed(kind, run, left - 1);
    });
  };
  let chain = Promise.resolve();
  for (let round = 0; round < rounds; round += 1) {
    chain = chain
      .then(() => timed('plain', plain, perRound))
      .then(() => timed('client', () => session.gatewayCall(), perRound));
  }
  return chain.then(() => timing);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  // The main thread's frames (ProxyMain::BeginMainFrame).
  'cc',
];

/**
 * Per kind of call, from a trace of the marked calls on the page's main thread: the frames
 * begun inside a call, their milliseconds, and the milliseconds of script before the request
 * went out and after its body was in.
 */
function callBreakdown(events: TraceEvent[]): string[] {
  const marks = events.filter((event) => /^(client|plain)[<>]\d+$/.test(event.name));
  if (marks.length === 0) return ['  the trace holds no marked calls'];
  const { pid, tid } = marks[0];
  const thread = events.filter(
    (event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur,
  );
  const firstIn = (name: string, from: number, to: number) =>
    events.find(
      (event) => event.pid === pid && event.name === name && event.ts >= from && event.ts < to,
    );
  const spans = new Map<string, { kind: string; from?: number; to?: number }>();
  for (const mark of marks) {
    const [, kind, edge, call] = /^(\w+)([<>])(\d+)$/.exec(mark.name)!;
    const span = spans.get(call) ?? { kind };
    if (edge === '>') span.from = mark.ts;
    else span.to = mark.ts;
    spans.set(call, span);
  }
  const lines: string[] = [];
  for (const kind of ['plain', 'client']) {
    const frames: number[] = [];
    const frameMs: number[] = [];
    const beforeSend: number[] = [];
    const afterBody: number[] = [];
    for (const { kind: its, from, to } of spans.values()) {
      if (its !== kind || from === undefined || to === undefined) continue;
      const begun = thread.filter(
        (event) => event.name === 'ProxyMain::BeginMainFrame' && event.ts >= from && event.ts < to,
      );
      frames.push(begun.length);
      frameMs.push(begun.reduce((sum, event) => sum + event.dur!, 0) / 1000);
      const sent = firstIn('ResourceSendRequest', from, to);
      const finished = firstIn('ResourceFinish', from, to);
      if (sent) beforeSend.push((sent.ts - from) / 1000);
      if (finished) afterBody.push((to - finished.ts) / 1000);
    }
    const mean = (values: number[]) =>
      values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
    lines.push(
      `  traced ${kind}: ${mean(frames).toFixed(2)} frames begun per call, ` +
        `${mean(frameMs).toFixed(3)} ms of them; median ${median(beforeSend).toFixed(3)} ms ` +
        `before the request went out, ${median(afterBody).toFixed(3)} ms after its body was in`,
    );
  }
  return lines;
}

const bench = browserBench();

/**
 * Signed in, and loaded once more as a cross-origin isolated page: there the page's clock
 * reads in 5 µs steps instead of 100 µs, finer than the difference being measured. The headers
 * go on the document alone and only for that load, so no call of the measurement is routed.
 */
async function signedIn(page: Page): Promise<void> {
  await signInAs(page, bench.backend.url, PHONE);
  await page.getByTestId('teapot-cell-1001').first().waitFor();
  const address = `${bench.backend.url}/`;
  await page.route(address, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
  await page.reload();
  await page.getByTestId('teapot-cell-1001').first().waitFor();
  await page.unroute(address);
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
}

test('request path: one gateway call through the client against a plain fetch', async () => {
  const context = await phoneContext(bench.browser);
  const page = await context.newPage();
  const problems = watchProblems(page);
  await signedIn(page);

  // The baseline sends exactly what the client sent, signature and token included.
  const request = page.waitForRequest(CALL);
  // The client's call shows the loading overlay while it runs, and takes it away again.
  const overlay = await page.evaluate(() => {
    const present = () => document.querySelector('[data-testid="loading-overlay"]') !== null;
    let seen = false;
    const watch = new MutationObserver(() => (seen ||= present()));
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    const session = window.__korvanaDevice!.session as unknown as {
      gatewayCall(): Promise<void>;
    };
    return session.gatewayCall().then(() => {
      watch.disconnect();
      return { seen, after: present() };
    });
  });
  expect(overlay).toEqual({ seen: true, after: false });
  const sent = recorded(await request);
  // One round of each warms both paths before anything counts.
  await page.evaluate(timeBoth, { sent, rounds: 1, perRound: PER_ROUND, marked: false });
  if (TRACE) await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const { client, plain } = await page.evaluate(timeBoth, {
    sent,
    rounds: ROUNDS,
    perRound: PER_ROUND,
    marked: TRACE !== undefined,
  });
  let breakdown: string[] = [];
  if (TRACE) {
    const buffer = await bench.browser.stopTracing();
    writeFileSync(TRACE, buffer);
    const parsed = JSON.parse(buffer.toString('utf8')) as
      TraceEvent[] | { traceEvents: TraceEvent[] };
    breakdown = callBreakdown(Array.isArray(parsed) ? parsed : parsed.traceEvents);
  }
  const step = await page.evaluate(() => {
    let smallest = Infinity;
    let last = performance.now();
    for (let i = 0; i < 100_000; i += 1) {
      const now = performance.now();
      if (now > last) smallest = Math.min(smallest, now - last);
      last = now;
    }
    return smallest;
  });
  await context.close();
  expect(problems).toEqual([]);

  const ratio = median(client) / median(plain);
  report(
    `request path in Chromium: ${client.length} gateway calls through the client, loading ` +
      `overlay included, and as many plain fetches of the same signed request`,
  );
  report(
    `  median ${median(client).toFixed(3)} ms, plain fetch ${median(plain).toFixed(3)} ms, ` +
      `${(median(client) - median(plain)).toFixed(3)} ms extra per call (clock steps of ` +
      `${step.toFixed(3)} ms)`,
  );
  report(
    `  ratio of medians ${ratio.toFixed(3)} (goal at most ${GOAL}): ` +
      `${ratio <= GOAL ? 'met' : 'not met'}${TRACE ? ' (traced, not comparable)' : ''}`,
  );
  for (const line of breakdown) report(line);
  recordFigure({
    key: 'requestPath.call',
    what: 'one gateway call in Chromium, overlay included, against a plain fetch',
    value: `${times(ratio)} (${median(client).toFixed(2)} against ${median(plain).toFixed(2)} ms)`,
    goal: `≤ ${GOAL}×`,
    met: ratio <= GOAL,
  });
});
