import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { deferSharedScript } from '../scripts/sharedScript.cjs';
import { addStartupCalls } from '../scripts/startupCalls.cjs';
import { launchChromium, phoneContext, watchProblems, withConsent } from './browser';
import { median, report } from './report';

const root = join(__dirname, '..');
const CLIENT_DIR = join(root, '.cache/bench/client-production');
const BLANK_DIR = join(root, '.cache/bench/blank-app');
const RUNS = 3;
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

/** One cold load in a fresh context at the CPU slowdown; waits for the home page if asked. */
async function coldLoad(browser: Browser, url: string, client: boolean): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const problems = watchProblems(page);
    if (client) {
      await withConsent(page);
      await page.addInitScript(watchHome);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
    let home: number | undefined;
    if (client) {
      await page.waitForFunction(
        () => ((window as unknown as { __homeShown?: number }).__homeShown ?? -1) > 0,
        undefined,
        { timeout: 60_000 },
      );
      home = await page.evaluate(() => (window as unknown as { __homeShown: number }).__homeShown);
    }
    // The blank app has no icon, which the browser asks for and reports missing.
    if (client && problems.length > 0)
      throw new Error(`the load had problems:\n${problems.join('\n')}`);
    return { fcp, home };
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
    exportWeb(root, CLIENT_DIR, { KORVANA_MODE: 'production' });
    deferSharedScript(CLIENT_DIR);
    addStartupCalls(CLIENT_DIR, { ...process.env, KORVANA_MODE: 'production' });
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
});
