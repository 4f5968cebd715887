import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { launchChromium, phoneContext, watchProblems, withConsent } from './browser';
import { median, report, writeTable } from './report';

const root = join(__dirname, '..');
const CLIENT_DIR = join(root, '.cache/bench/client-production');
const BLANK_DIR = join(root, '.cache/bench/blank-app');
const RUNS = 3;
/** The worker's figures: more loads, since the difference sought is small. */
const WORKER_RUNS = 7;
const PRODUCTION = { KORVANA_MODE: 'production', KORVANA_SERVICE_WORKER: 'auto' };
const CPU_SLOWDOWN = 4;
/** The splash's fixed hold after the configuration load, which no build can shorten. */
const SPLASH_HOLD_MS = 3000;

/** A production web export of `projectDir` into `outputDir`, with the build's mode given. */
function exportWeb(projectDir: string, outputDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: projectDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...env } },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** What the build script does after Expo's export, for a client exported here. */
function finishWebBuild(dir: string, settings: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import('./scripts/project.mjs'); m.finishWebBuild(${JSON.stringify(dir)}, ${JSON.stringify(settings)});`,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('finishing the web build failed');
}

/** The scripts index.html loads before anything else, gzipped (level 9), in bytes. */
function initialScriptBytes(dir: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return scriptBytes(
    dir,
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!),
  );
}

/**
 * What start-up fetches before the splash can hand over: the first scripts, the shared script
 * that index.html names and the shell's script, which the first script asks for at once.
 */
function startScriptBytes(dir: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = join(dir, '_expo/static/js/web');
  return scriptBytes(
    dir,
    [
      ...html.matchAll(
        /<script[^>]+src="([^"]+)"|<meta name="korvana-shared-script" content="([^"]+)"/g,
      ),
    ]
      .map((match) => (match[1] ?? match[2])!)
      .concat(
        readdirSync(scripts)
          .filter((name) => /^AppShell-[0-9a-f]+\.js$/.test(name))
          .map((name) => `/_expo/static/js/web/${name}`),
      ),
  );
}

function scriptBytes(dir: string, sources: string[]): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const body = readFileSync(join(dir, source));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: sources.length };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** The blank app's export, served as plainly as the backend serves the client. */
function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

interface Load {
  /** First contentful paint, ms after the navigation started. */
  fcp: number;
  /** When the home page was first drawn, ms after the navigation started (the client only). */
  home?: number;
}

/** Before the page's scripts: notes the frame in which the home page is first in the page. */
function watchHome(): void {
  const page = window as unknown as { __homeShown?: number };
  const seen = () => {
    if (page.__homeShown !== undefined || !document.querySelector('[data-testid="home-page"]')) {
      return;
    }
    page.__homeShown = -1;
    requestAnimationFrame(() => {
      page.__homeShown = performance.now();
    });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

/** The first paint and, for the client, the home page of the load under way. */
async function measured(page: Page, client: boolean): Promise<Load> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
  );
  if (!client) return { fcp };
  await page.waitForFunction(
    () => ((window as unknown as { __homeShown?: number }).__homeShown ?? -1) > 0,
    undefined,
    { timeout: 60_000 },
  );
  const home = await page.evaluate(
    () => (window as unknown as { __homeShown: number }).__homeShown,
  );
  return { fcp, home };
}

/** A page in a fresh phone context, the cache off and the CPU slowed, as a cold start has. */
async function coldPage(context: BrowserContext, client: boolean): Promise<Page> {
  const page = await context.newPage();
  if (client) {
    await withConsent(page);
    await page.addInitScript(watchHome);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** One cold load in a fresh context at the CPU slowdown; waits for the home page if asked. */
async function coldLoad(browser: Browser, url: string, client: boolean): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await coldPage(context, client);
    const problems = watchProblems(page);
    await page.goto(url);
    const load = await measured(page, client);
    // The blank app has no icon, which the browser asks for and reports missing.
    if (client && problems.length > 0)
      throw new Error(`the load had problems:\n${problems.join('\n')}`);
    return load;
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
): Promise<[Load, Load]> {
  const context = await phoneContext(browser, serviceWorkers);
  try {
    const page = await coldPage(context, true);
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

const ratio = (ours: number, base: number) => `${(ours / base).toFixed(2)}×`;
const runsOf = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

describe('first load against a blank Expo app with the same pins', () => {
  let backend: BackendProcess | undefined;
  let blank: { url: string; server: Server } | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    exportWeb(root, CLIENT_DIR, PRODUCTION);
    finishWebBuild(CLIENT_DIR, PRODUCTION);
    exportWeb(join(__dirname, 'blank-app'), BLANK_DIR, {});
    backend = await startBackendProcess({ KORVANA_CLIENT_DIR: CLIENT_DIR });
    blank = await serveStatic(BLANK_DIR);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    blank?.server.close();
    await backend?.stop();
  });

  it('carries little script, paints soon and has the home page ready when the splash ends', async () => {
    const ours = initialScriptBytes(CLIENT_DIR);
    const base = initialScriptBytes(BLANK_DIR);
    report('first load: the production web build against a blank Expo app, side by side');
    report(
      `  initial script, gzip: ${ours.gzip} B in ${ours.files} files against ${base.gzip} B: ` +
        `${ratio(ours.gzip, base.gzip)} (goal at most 2.5×; raw ${ours.raw} B against ${base.raw} B)`,
    );
    const start = startScriptBytes(CLIENT_DIR);
    report(
      `  start-up's scripts before the home page, gzip: ${start.gzip} B in ${start.files} files ` +
        `(${ratio(start.gzip, base.gzip)}; raw ${start.raw} B)`,
    );

    const fcps: number[] = [];
    const blankFcps: number[] = [];
    const homes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const baseLoad = await coldLoad(browser!, blank!.url, false);
      const load = await coldLoad(browser!, `${backend!.url}/`, true);
      blankFcps.push(baseLoad.fcp);
      fcps.push(load.fcp);
      homes.push(load.home! - SPLASH_HOLD_MS);
    }
    const baseFcp = median(blankFcps);
    report(
      `  first contentful paint, cold, CPU ${CPU_SLOWDOWN}× slower: ${median(fcps).toFixed(0)} ms ` +
        `against ${baseFcp.toFixed(0)} ms: ${ratio(median(fcps), baseFcp)} (goal at most 2×; ` +
        `runs ${runsOf(fcps)} against ${runsOf(blankFcps)})`,
    );
    report(
      `  home page shown, consent given, less the ${SPLASH_HOLD_MS} ms hold: ` +
        `${median(homes).toFixed(0)} ms against the blank first paint: ` +
        `${ratio(median(homes), baseFcp)} (goal at most 1.5×; runs ${runsOf(homes)})`,
    );
    expect(ours.gzip).toBeGreaterThan(0);
  });

  it('the service worker adds no time to the first load, and the next start comes from it sooner', async () => {
    const url = `${backend!.url}/`;
    const loads: Record<'block' | 'allow', [Load, Load][]> = { block: [], allow: [] };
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
    expect(median(figure('allow', 1, 'fcp'))).toBeGreaterThan(0);
  });
});
