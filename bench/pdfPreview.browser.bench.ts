// The PDF preview against pdf.js itself: how long a long document keeps the page's main thread
// busy while it opens, and how soon the certificate's first page is drawn against pdf.js's own
// minimal page rendering the same file with its worker, both served by the backend.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { makeTestPdf } from '../scripts/testPdf';
import { ensureTestClient } from '../e2e/testClients';
import { launchChromium, phoneContext, signInAs, watchProblems } from './browser';
import { precompress } from './exports';
import { recordFigure } from './figures';
import { median, report, writeTable } from './report';

const root = join(__dirname, '..');
const PHONE = '13800000001';
const ROUTE_HOST = 'korvana.app';
const LONG_PAGES = 100;
/** Opens of the long document; each counts its long tasks. */
const LONG_RUNS = 5;
/** Pairs of first-page times, alternating, after one pair that warms the backend. */
const PAIRS = 7;
const LONG_TASK_MS = 50;
/** The long document is opened on a slowed CPU, as on a phone. */
const CPU_SLOWDOWN = 4;
const CERTIFICATE_PDF = /\/h5-api\/pdf\/certificate\/[^?]+\.pdf\?/;

/** Installed before the client starts: long tasks, and when the preview's loading picture goes. */
function watchPreview(): void {
  const seen = window as unknown as {
    __longTasks: { start: number; duration: number }[];
    __drawnAt?: number;
  };
  seen.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.__longTasks.push({
        start: performance.timeOrigin + entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe({ type: 'longtask', buffered: true });
  let loading = false;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="pdf-preview-loading"]') !== null;
    const drawn = document.querySelector('[data-testid="pdf-preview-document"] canvas');
    if (loading && !shown && drawn && seen.__drawnAt === undefined) {
      seen.__drawnAt = performance.timeOrigin + performance.now();
    }
    loading = shown;
  }).observe(document, { childList: true, subtree: true });
}

interface Opened {
  /** Milliseconds from the H5 page's command to the first page on the screen. */
  firstPage: number;
  /** The main thread's tasks over 50 ms meanwhile, in milliseconds. */
  longTasks: number[];
}

/** A fresh client, signed in, on the first piece's certificate page: yields its frame. */
async function detailPage(browser: Browser, origin: string): Promise<{ page: Page; frame: Frame }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(watchPreview);
  await signInAs(page, origin, PHONE);
  await page.getByTestId('teapot-cell-1001').first().tap();
  const frame = await (
    await page.waitForSelector('iframe[data-testid="web-container-view-frame"]')
  ).contentFrame();
  await frame!.locator('#certificate').waitFor();
  return { page, frame: frame! };
}

/** Sends the preview command from the H5 page (its own control for the certificate's PDF). */
async function openPreview(page: Page, frame: Frame, url?: string): Promise<Opened> {
  const command =
    url && `vornkorvanaWeb://${ROUTE_HOST}/pdf/preview?url=${encodeURIComponent(url)}`;
  const sentAt = await frame.evaluate((sent) => {
    const at = performance.timeOrigin + performance.now();
    if (sent) {
      (
        window as unknown as { qelvoBride: { postMessage(m: string): void } }
      ).qelvoBride.postMessage(sent);
    } else document.getElementById('cmd-pdf')!.click();
    return at;
  }, command);
  await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined);
  const { drawnAt, tasks } = await page.evaluate(() => {
    const seen = window as unknown as {
      __longTasks: { start: number; duration: number }[];
      __drawnAt: number;
    };
    return { drawnAt: seen.__drawnAt, tasks: seen.__longTasks };
  });
  return {
    firstPage: drawnAt - sentAt,
    longTasks: tasks
      .filter((task) => task.start + task.duration > sentAt && task.start < drawnAt)
      .map((task) => task.duration)
      .filter((duration) => duration > LONG_TASK_MS),
  };
}

/** pdf.js's own minimal page: its module and its worker, rendering page 1 fitted to the width. */
const MINIMAL_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>pdf.js</title>
<link rel="icon" href="data:,">
<script type="module" src="/minimal.mjs"></script></head>
<body style="margin:0"><canvas id="page" style="display:block;width:100%"></canvas></body></html>`;
const MINIMAL_SCRIPT = `import * as pdfjs from '/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
const document_ = await pdfjs.getDocument({ url: '/certificate.pdf', isEvalSupported: false }).promise;
const page = await document_.getPage(1);
const canvas = document.getElementById('page');
const shape = page.getViewport({ scale: 1 });
const viewport = page.getViewport({ scale: (canvas.clientWidth / shape.width) * devicePixelRatio });
canvas.width = Math.floor(viewport.width);
canvas.height = Math.floor(viewport.height);
await page.render({ canvas, viewport }).promise;
window.__drawnAt = performance.timeOrigin + performance.now();
`;

/** The minimal page's files, compressed as the client's are, for a backend of their own. */
function minimalClient(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-pdfjs-minimal-'));
  writeFileSync(join(dir, 'index.html'), MINIMAL_PAGE);
  writeFileSync(join(dir, 'minimal.mjs'), MINIMAL_SCRIPT);
  writeFileSync(join(dir, 'certificate.pdf'), pdf);
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    copyFileSync(join(root, 'node_modules/pdfjs-dist/build', file), join(dir, file));
  }
  precompress(dir);
  return dir;
}

/** Navigation start to page 1 drawn, in a fresh context. */
async function minimalRender(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined);
  const time = await page.evaluate(
    () => (window as unknown as { __drawnAt: number }).__drawnAt - performance.timeOrigin,
  );
  await context.close();
  expect(problems).toEqual([]);
  return time;
}

/** A file host of another origin, as the certificates' may be; the backend's settings name it. */
async function fileHost(pdf: Buffer): Promise<Server> {
  const server = createServer((_request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('content-type', 'application/pdf');
    response.end(pdf);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;

describe('the PDF preview', () => {
  let browser: Browser;
  let host: Server;
  let hostOrigin: string;
  let backend: BackendProcess;
  const stopping: (() => Promise<unknown>)[] = [];

  beforeAll(async () => {
    const client = ensureTestClient('development');
    host = await fileHost(await makeTestPdf(LONG_PAGES));
    hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    backend = await startBackendProcess({
      KORVANA_CLIENT_DIR: client,
      KORVANA_FILE_ORIGINS: hostOrigin,
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const stop of stopping) await stop();
    await browser?.close();
    await backend?.stop();
    await new Promise((resolve) => host?.close(resolve));
  });

  test('a long document, and the certificate against pdf.js’s minimal render', async () => {
    // The long document: no task over 50 ms from the command to its first page.
    const long: Opened[] = [];
    for (let run = 0; run < LONG_RUNS; run += 1) {
      const { page, frame } = await detailPage(browser, backend.url);
      const problems = watchProblems(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      long.push(await openPreview(page, frame, `${hostOrigin}/hundred.pdf`));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.context().close();
      expect(problems).toEqual([]);
    }

    // The certificate: the first pair warms the backend (it makes the PDF once) and gives its
    // bytes to the minimal page; pairs alternate which goes first.
    let minimalOrigin = '';
    const preview: number[] = [];
    const minimal: number[] = [];
    for (let pair = 0; pair <= PAIRS; pair += 1) {
      const previewFirst = pair % 2 === 0;
      const measure = async (which: 'preview' | 'minimal') => {
        if (which === 'minimal') return minimalRender(browser, minimalOrigin);
        const { page, frame } = await detailPage(browser, backend.url);
        const problems = watchProblems(page);
        const asked = page.waitForRequest(CERTIFICATE_PDF);
        const opened = await openPreview(page, frame);
        if (!minimalOrigin) {
          const pdf = await page.request.get((await asked).url());
          const dir = minimalClient(await pdf.body());
          const own = await startBackendProcess({ KORVANA_CLIENT_DIR: dir });
          stopping.push(
            () => own.stop(),
            async () => rmSync(dir, { recursive: true, force: true }),
          );
          minimalOrigin = own.url;
        }
        await page.context().close();
        expect(problems).toEqual([]);
        return opened.firstPage;
      };
      const order = previewFirst
        ? (['preview', 'minimal'] as const)
        : (['minimal', 'preview'] as const);
      const times: Record<string, number> = {};
      for (const which of order) {
        times[which] = await measure(which);
      }
      if (pair === 0) continue;
      preview.push(times.preview!);
      minimal.push(times.minimal!);
    }

    const longest = long.flatMap((run) => run.longTasks);
    const ratio = median(preview) / median(minimal);
    const rows = [
      ['figure', 'preview', 'baseline', 'ratio', 'goal'],
      [
        `${LONG_PAGES}-page PDF: main-thread tasks over ${LONG_TASK_MS} ms, command to first page (CPU ${CPU_SLOWDOWN}× slower)`,
        `${longest.length} in ${LONG_RUNS} opens${longest.length ? ` (longest ${Math.max(...longest).toFixed(0)} ms)` : ''}`,
        '—',
        '—',
        '0',
      ],
      [
        `${LONG_PAGES}-page PDF: command to first page (CPU ${CPU_SLOWDOWN}× slower)`,
        ms(long.map((run) => run.firstPage)),
        '—',
        '—',
        '—',
      ],
      [
        'certificate PDF: first page drawn',
        ms(preview),
        `pdf.js minimal render ${ms(minimal)}`,
        `**${ratio.toFixed(2)}×**`,
        '≤ 1.0×',
      ],
    ];
    report('PDF preview:');
    for (const cells of rows.slice(1)) report(`  ${cells.join(' | ')}`);
    writeTable('pdfPreview', 'The PDF preview against pdf.js itself', rows, [
      '`npx jest --config bench/jest.config.js --runInBand bench/pdfPreview.browser.bench.ts`',
      `writes this table. Fresh phone-sized Chromium contexts (390 × 844, 2× pixels), the client's`,
      `development build and the backend. The ${LONG_PAGES}-page PDF (made by the benchmark) comes`,
      'from a file host of another origin named by `KORVANA_FILE_ORIGINS`; long tasks are the',
      "page's PerformanceObserver `longtask` entries between the H5 page's command and the first",
      "page on screen (the loading picture going). The certificate's first page: from the H5",
      "page's command to the first page on screen, a cold cache; the baseline is a bare page with",
      "pdfjs-dist's own `pdf.min.mjs` (which the client loads too) and its worker rendering the same file's page 1 to a canvas",
      'of the same width, served by the backend from precompressed files, from navigation start.',
      `Medians of ${PAIRS} alternating pairs after one that warms the backend, then the runs.`,
      `Chromium ${browser.version()}, ${new Date().toISOString().slice(0, 10)}.`,
    ]);
    recordFigure({
      key: 'pdfPreview.longTasks',
      what: `${LONG_PAGES}-page PDF: main-thread tasks over ${LONG_TASK_MS} ms while it opens`,
      value: `${longest.length} in ${LONG_RUNS} opens`,
      goal: '0',
      met: longest.length === 0,
    });
    recordFigure({
      key: 'pdfPreview.firstPage',
      what: "certificate PDF's first page, against pdf.js's minimal render",
      value: `${ratio.toFixed(2)}× (${median(preview).toFixed(0)} against ${median(minimal).toFixed(0)} ms)`,
      goal: '≤ 1.0×',
      met: ratio <= 1,
    });
    expect(median(preview)).toBeGreaterThan(0);
  });
});
