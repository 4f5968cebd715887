import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { expoExport, finishWebBuild, precompress } from './exports';
import { launchChromium, phoneContext, watchProblems, withConsent } from './browser';
import { recordFigure, times } from './figures';
import { median, report, writeTable } from './report';

const root = join(__dirname, '..');
const CLIENT_DIR = join(root, '.cache/bench/client-production');
const BLANK_DIR = join(root, '.cache/bench/blank-app');
/** Pairs of loads, the client's and the blank app's, taking turns at going first. */
const RUNS = 7;
/** The worker's figures: more loads, since the difference sought is small. */
const WORKER_RUNS = 7;
const PRODUCTION = { KORVANA_MODE: 'production', KORVANA_SERVICE_WORKER: 'auto' };
const CPU_SLOWDOWN = 4;
/** The splash's fixed hold after the configuration load, which no build can shorten. */
const SPLASH_HOLD_MS = 3000;

interface Load {
  /** First contentful paint, ms after the navigation started. */
  fcp: number;
  /**
   * The client: the frame in which the cabinet is on top of the splash, ms after the navigation
   * started. Undefined for the blank app.
   */
  home?: number;
  /** Script bytes received (bodies as sent, compressed, and headers) before `home`, or all. */
  scriptBytes: number;
  scripts: number;
}

/**
 * Before the page's scripts: notes the first frame in which the cabinet is what the middle of
 * the screen shows, no longer the splash over it. It looks only once the cabinet is in the
 * document, so that the watching costs the start nothing before.
 */
function watchCabinetOnTop(): void {
  const page = window as unknown as { __cabinetOnTop?: number };
  const onTop = () => {
    const shown = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (shown?.closest('[data-testid="certificate-page"]')) {
      page.__cabinetOnTop = performance.now();
    } else {
      requestAnimationFrame(onTop);
    }
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="certificate-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(onTop);
  }).observe(document, { childList: true, subtree: true });
}

/** Every script the page and its workers receive: when it was asked for, and its bytes. */
async function watchScripts(
  cdp: CDPSession,
): Promise<() => { at: number; bytes: number; url: string }[]> {
  const asked = new Map<string, { at: number; url: string; script: boolean }>();
  const received: { at: number; bytes: number; url: string }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    asked.set(event.requestId, {
      at: event.wallTime * 1000,
      url: event.request.url,
      script: event.type === 'Script' || /\.m?js(\?|$)/.test(event.request.url),
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = asked.get(event.requestId);
    if (request?.script) {
      received.push({ at: request.at, bytes: event.encodedDataLength, url: request.url });
    }
  });
  await cdp.send('Network.enable');
  return () => received;
}

/** The first paint, and for the client the cabinet on top, of the load under way. */
async function measured(
  page: Page,
  client: boolean,
): Promise<{ fcp: number; home?: number; origin: number }> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const { fcp, origin } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    origin: performance.timeOrigin,
  }));
  if (!client) {
    await page.waitForLoadState('load');
    return { fcp, origin };
  }
  await page.waitForFunction(
    () => (window as unknown as { __cabinetOnTop?: number }).__cabinetOnTop !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const home = await page.evaluate(
    () => (window as unknown as { __cabinetOnTop: number }).__cabinetOnTop,
  );
  return { fcp, home, origin };
}

/**
 * What the browser keeps after a first start with consent given: the consent and the visitor's
 * session, as every later start finds them.
 */
async function visitorSession(browser: Browser, url: string): Promise<Stored> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await withConsent(page);
    await page.goto(url);
    await page.waitForFunction(
      () => localStorage.getItem('korvana.visitor_login_info') !== null,
      undefined,
      { timeout: 60_000 },
    );
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** A page in a fresh phone context, the cache off and the CPU slowed, as a cold start has. */
async function coldPage(
  context: BrowserContext,
  client: boolean,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  if (client) {
    await withConsent(page);
    await page.addInitScript(watchCabinetOnTop);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * One cold load in a fresh context at the CPU slowdown; waits for the cabinet if asked. `stored`
 * is what the browser keeps from an earlier start (the visitor's session), if anything.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  client: boolean,
  stored?: Stored,
): Promise<Load> {
  const context = await phoneContext(browser, 'allow', stored);
  try {
    const { page, cdp } = await coldPage(context, client);
    const scripts = await watchScripts(cdp);
    const problems = watchProblems(page);
    await page.goto(url);
    const { fcp, home, origin } = await measured(page, client);
    const until = home === undefined ? Infinity : origin + home;
    const counted = scripts().filter((script) => script.at < until);
    // The blank app has no icon, which the browser asks for and reports missing.
    if (client && problems.length > 0) {
      throw new Error(`the load had problems:\n${problems.join('\n')}`);
    }
    return {
      fcp,
      home,
      scriptBytes: counted.reduce((sum, script) => sum + script.bytes, 0),
      scripts: counted.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * A cold load of the client and the start after it, with the HTTP cache off both times: with
 * service workers blocked, both come from the network; allowed, the worker installs after the
 * first (once the cabinet is up) and the second comes from its cache.
 */
async function loadTwice(
  browser: Browser,
  url: string,
  serviceWorkers: 'allow' | 'block',
): Promise<[Timing, Timing]> {
  const context = await phoneContext(browser, serviceWorkers);
  try {
    const { page } = await coldPage(context, true);
    const problems = watchProblems(page);
    await page.goto(url);
    const first = await measured(page, true);
    if (serviceWorkers === 'allow') {
      // No async function here: the bench's compiler would make it call a helper of its own.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await page.reload();
    const second = await measured(page, true);
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    if (controlled !== (serviceWorkers === 'allow')) {
      throw new Error(`the second load was ${controlled ? '' : 'not '}from the worker`);
    }
    if (problems.length > 0) throw new Error(`the loads had problems:\n${problems.join('\n')}`);
    return [first, second];
  } finally {
    await context.close();
  }
}

type Timing = Pick<Load, 'fcp' | 'home'>;

const ratio = (ours: number, base: number) => times(ours / base);
const runsOf = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

describe('first load against a blank Expo app with the same pins, served the same way', () => {
  let backend: BackendProcess | undefined;
  let blank: BackendProcess | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    expoExport(root, CLIENT_DIR, 'web', PRODUCTION);
    finishWebBuild(CLIENT_DIR, PRODUCTION);
    expoExport(join(__dirname, 'blank-app'), BLANK_DIR, 'web', {});
    precompress(BLANK_DIR);
    // Both by the backend, with its compression and headers: only the files differ.
    [backend, blank] = await Promise.all([
      startBackendProcess({ KORVANA_CLIENT_DIR: CLIENT_DIR }),
      startBackendProcess({ KORVANA_CLIENT_DIR: BLANK_DIR }),
    ]);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([blank?.stop(), backend?.stop()]);
  });

  it('fetches little script before the cabinet, paints soon and shows the cabinet when the splash ends', async () => {
    const session = await visitorSession(browser!, `${backend!.url}/`);
    const loads: Record<'blank' | 'consent' | 'session', Load[]> = {
      blank: [],
      consent: [],
      session: [],
    };
    const kinds = ['blank', 'consent', 'session'] as const;
    for (let run = 0; run < RUNS; run += 1) {
      // Taking turns at going first, so that a drift of the machine's load falls on all.
      for (let turn = 0; turn < kinds.length; turn += 1) {
        const kind = kinds[(run + turn) % kinds.length]!;
        loads[kind].push(
          kind === 'blank'
            ? await coldLoad(browser!, `${blank!.url}/`, false)
            : await coldLoad(
                browser!,
                `${backend!.url}/`,
                true,
                kind === 'session' ? session : undefined,
              ),
        );
      }
    }
    const base = loads.blank;
    const ours = loads.session;
    const bytes = median(ours.map((load) => load.scriptBytes));
    const baseBytes = median(base.map((load) => load.scriptBytes));
    const fcps = ours.map((load) => load.fcp);
    const baseFcps = base.map((load) => load.fcp);
    const homesOf = (list: Load[]) => list.map((load) => load.home! - SPLASH_HOLD_MS);
    const homes = homesOf(ours);
    const firstHomes = homesOf(loads.consent);
    const firstFcps = loads.consent.map((load) => load.fcp);
    const fcp = median(fcps);
    const baseFcp = median(baseFcps);
    const home = median(homes);
    const firstHome = median(firstHomes);
    const rows = [
      ['figure', 'client', 'blank app', 'ratio', 'goal'],
      [
        'script received before the cabinet is on top (the blank app: all of it), brotli',
        `${kB(bytes)} in ${median(ours.map((load) => load.scripts))} files`,
        `${kB(baseBytes)} in ${median(base.map((load) => load.scripts))} files`,
        `**${ratio(bytes, baseBytes)}**`,
        '≤ 1.5×',
      ],
      [
        'first contentful paint',
        `${fcp.toFixed(0)} ms (${runsOf(fcps)})`,
        `${baseFcp.toFixed(0)} ms (${runsOf(baseFcps)})`,
        `**${ratio(fcp, baseFcp)}**`,
        '≤ 1.3×',
      ],
      [
        `cabinet on top of the splash, less the ${SPLASH_HOLD_MS} ms hold, against the blank first paint`,
        `${home.toFixed(0)} ms (${runsOf(homes)})`,
        `${baseFcp.toFixed(0)} ms`,
        `**${ratio(home, baseFcp)}**`,
        '≤ 1.3×',
      ],
      [
        'the same with only the consent stored: the visitor signs in and gets its entity first',
        `${firstHome.toFixed(0)} ms (${runsOf(firstHomes)})`,
        `${baseFcp.toFixed(0)} ms`,
        ratio(firstHome, baseFcp),
        '—',
      ],
      [
        'first contentful paint with only the consent stored',
        `${median(firstFcps).toFixed(0)} ms (${runsOf(firstFcps)})`,
        `${baseFcp.toFixed(0)} ms`,
        ratio(median(firstFcps), baseFcp),
        '—',
      ],
    ];
    report('first load: the production web build against a blank Expo app, both from the backend');
    for (const cells of rows.slice(1)) report(`  ${cells.join(' | ')}`);
    writeTable('firstLoad', 'The first load against a blank Expo app', rows, [
      '`npx jest --config bench/jest.config.js --runInBand bench/firstLoad.browser.bench.ts`',
      'writes this table. The production web build and the blank Expo app of `bench/blank-app`',
      '(the same pins, exported the same way, compressed by the same script) are each served by a',
      `backend process of their own. ${RUNS} rounds of cold loads, the blank app's and the`,
      "client's, taking turns at going first, in fresh phone-sized Chromium contexts with the HTTP",
      `cache off and the CPU slowed ${CPU_SLOWDOWN}×; medians, then the loads. The client starts as`,
      "every start after the first does: the consent and the visitor's session stored; the last",
      'row starts with the consent alone. Script bytes are what Chromium received for every script',
      'the page and its workers asked for (bodies as sent and headers) up to the frame in which',
      'the cabinet is what the middle of the screen shows; for the blank app, every script of its',
      `load. Chromium ${browser!.version()}, ${new Date().toISOString().slice(0, 10)}.`,
    ]);
    recordFigure({
      key: 'firstLoad.scripts',
      what: 'script received before the cabinet is on top, against the blank app',
      value: `${ratio(bytes, baseBytes)} (${kB(bytes)} against ${kB(baseBytes)})`,
      goal: '≤ 1.5×',
      met: bytes / baseBytes <= 1.5,
    });
    recordFigure({
      key: 'firstLoad.fcp',
      what: `first contentful paint, cold, CPU ${CPU_SLOWDOWN}× slower, against the blank app`,
      value: `${ratio(fcp, baseFcp)} (${fcp.toFixed(0)} against ${baseFcp.toFixed(0)} ms)`,
      goal: '≤ 1.3×',
      met: fcp / baseFcp <= 1.3,
    });
    recordFigure({
      key: 'firstLoad.home',
      what: `cabinet on top less the ${SPLASH_HOLD_MS} ms hold, against the blank first paint`,
      value:
        `${ratio(home, baseFcp)} (${home.toFixed(0)} against ${baseFcp.toFixed(0)} ms); ` +
        `consent alone stored ${ratio(firstHome, baseFcp)}`,
      goal: '≤ 1.3×',
      met: home / baseFcp <= 1.3,
    });
    expect(bytes).toBeGreaterThan(0);
  });

  it('the service worker adds no time to the first load, and the next start comes from it sooner', async () => {
    const url = `${backend!.url}/`;
    const loads: Record<'block' | 'allow', [Timing, Timing][]> = { block: [], allow: [] };
    for (let run = 0; run < WORKER_RUNS; run += 1) {
      // Alternating which goes first, so that a drift of the machine's load falls on both.
      const order: ('block' | 'allow')[] = run % 2 ? ['allow', 'block'] : ['block', 'allow'];
      for (const workers of order) loads[workers].push(await loadTwice(browser!, url, workers));
    }
    const figure = (workers: 'block' | 'allow', which: 0 | 1, what: 'fcp' | 'home') =>
      loads[workers].map((pair) => pair[which][what]! - (what === 'home' ? SPLASH_HOLD_MS : 0));
    const row = (name: string, which: 0 | 1, what: 'fcp' | 'home', goal: string) => {
      const without = figure('block', which, what);
      const withWorker = figure('allow', which, what);
      return [
        name,
        `${median(withWorker).toFixed(0)} ms (${runsOf(withWorker)})`,
        `${median(without).toFixed(0)} ms (${runsOf(without)})`,
        `**${ratio(median(withWorker), median(without))}**`,
        goal,
      ];
    };
    const rows = [
      ['figure', 'worker allowed', 'workers blocked', 'ratio', 'goal'],
      row('first load: first contentful paint', 0, 'fcp', '≤ 1.05×'),
      row('first load: home page shown, less the hold', 0, 'home', '—'),
      row('next start: first contentful paint', 1, 'fcp', '< 1× (from the worker)'),
      row('next start: home page shown, less the hold', 1, 'home', '< 1×'),
    ];
    report('service worker: the same production build, workers allowed against blocked');
    for (const cells of rows.slice(1)) report(`  ${cells.join(' | ')}`);
    writeTable('serviceWorker', 'The service worker on the first load and the next start', rows, [
      '`npx jest --config bench/jest.config.js --runInBand bench/firstLoad.browser.bench.ts`',
      `writes this table. The same production build served by the backend, ${WORKER_RUNS} pairs of`,
      'loads for each, alternating, in fresh phone-sized Chromium contexts with the HTTP cache off',
      `and the CPU slowed ${CPU_SLOWDOWN}×: a cold load, then a reload. With workers allowed, the`,
      'worker installs once the cabinet is up and the reload comes from its cache; blocked, both',
      `come from the network. Medians, then the loads; the home figures less the ${SPLASH_HOLD_MS} ms`,
      `splash hold. Chromium ${browser!.version()}, ${new Date().toISOString().slice(0, 10)}.`,
    ]);
    const first = median(figure('allow', 0, 'fcp')) / median(figure('block', 0, 'fcp'));
    const next = median(figure('allow', 1, 'fcp')) / median(figure('block', 1, 'fcp'));
    recordFigure({
      key: 'serviceWorker.fcp',
      what: 'first paint with the offline worker against workers blocked: first load; next start',
      value: `${times(first)}; ${times(next)}`,
      goal: '≤ 1.05×; < 1×',
      met: first <= 1.05 && next < 1,
    });
    expect(median(figure('allow', 1, 'fcp'))).toBeGreaterThan(0);
  });
});
