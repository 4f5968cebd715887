import type { Frame, Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startBackendProcess } from '../scripts/backendProcess';
import { makeTestPdf } from '../scripts/testPdf';
import { type Backend, expect, screenshot, signIn, test } from './fixtures';

const ROUTE_HOST = 'korvana.app';
const PDF_WORKER = /\/_expo\/static\/pdfjs\/pdf\.worker\.min-[0-9a-f]{32}\.mjs$/;
const firstPage = (page: Page) =>
  page.getByTestId('pdf-preview-document').locator('canvas[data-page="1"]');

/** Opens the first piece's certificate page and yields its frame once the page is ready. */
async function openDetail(page: Page): Promise<Frame> {
  await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
  const frame = await (
    await page.locator('iframe[data-testid="web-container-view-frame"]').elementHandle()
  )?.contentFrame();
  if (!frame) throw new Error('the web container has no frame');
  await frame.locator('#certificate').waitFor();
  return frame;
}

/** What the H5 page sends for a PDF, as its own controls send it. */
function previewFromPage(frame: Frame, url: string): Promise<void> {
  const command = `vornkorvanaWeb://${ROUTE_HOST}/pdf/preview?url=${encodeURIComponent(url)}`;
  return frame.evaluate((sent) => {
    (window as unknown as { qelvoBride: { postMessage(m: string): void } }).qelvoBride.postMessage(
      sent,
    );
  }, command);
}

/**
 * Notes, in the page, how far the first page was drawn when the loading picture went: its
 * canvas's width in pixels, 0 when there was none yet.
 */
async function noteLoadingPictureGoing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const note = window as unknown as { __firstPageWhenLoadingWent?: number };
    let seen = false;
    new MutationObserver(() => {
      const loading = document.querySelector('[data-testid="pdf-preview-loading"]');
      if (loading) seen = true;
      else if (seen && note.__firstPageWhenLoadingWent === undefined) {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-page="1"]');
        note.__firstPageWhenLoadingWent = canvas?.width ?? 0;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test("the certificate PDF is parsed in pdf.js's own worker, under the loading picture until its first page is drawn", async ({
  page,
}) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await noteLoadingPictureGoing(page);
  // The worker's script is held back: the document arrives, but nothing can be drawn yet.
  let letWorkerGo!: () => void;
  const held = new Promise<void>((resolve) => (letWorkerGo = resolve));
  let workerAsked!: () => void;
  const asked = new Promise<void>((resolve) => (workerAsked = resolve));
  await page.route(PDF_WORKER, async (route) => {
    workerAsked();
    await held;
    await route.continue();
  });
  await signIn(page);
  const frame = await openDetail(page);
  await frame.locator('#cmd-pdf').tap();
  await asked;
  await expect(page.getByTestId('pdf-preview-document')).toBeAttached();
  await expect(page.getByTestId('pdf-preview-loading')).toBeVisible();
  await screenshot(page, 'pdf-waiting-for-worker');

  letWorkerGo();
  await expect(firstPage(page)).toBeVisible();
  await expect(page.getByTestId('pdf-preview-loading')).toHaveCount(0);
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __firstPageWhenLoadingWent?: number }).__firstPageWhenLoadingWent,
    ),
  ).toBeGreaterThan(0);
  // One worker of pdf.js's own (the start-up calls have one of their own).
  expect(workers.filter((path) => path.includes('pdf'))).toEqual([
    expect.stringMatching(PDF_WORKER),
  ]);
});

interface FileHosts {
  /** The origin that the backend's settings name as a file origin. */
  listed: string;
  /** An origin that no setting names. */
  unlisted: string;
  /** The paths each was asked for. */
  asked: Map<string, string[]>;
}

/** A file host: serves one PDF to pages of any origin, as a CDN does. */
async function fileHost(pdf: Buffer, asked: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.setHeader('access-control-allow-origin', '*');
    if (request.url !== '/certificates/ZS240001.pdf') {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('content-type', 'application/pdf');
    response.end(pdf);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** Journeys against a backend whose settings name a file host of another origin. */
const withFileHosts = test.extend<object, { fileHosts: FileHosts; backend: Backend }>({
  fileHosts: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring
    async ({}, use) => {
      const pdf = await makeTestPdf(3, 'ZS240001');
      const asked = new Map<string, string[]>();
      const servers: Server[] = [];
      for (let count = 0; count < 2; count += 1) {
        const paths: string[] = [];
        const server = await fileHost(pdf, paths);
        servers.push(server);
        asked.set(originOf(server), paths);
      }
      await use({ listed: originOf(servers[0]!), unlisted: originOf(servers[1]!), asked });
      for (const server of servers) await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  backend: [
    async ({ fileHosts }, use) => {
      const started = await startBackendProcess({ KORVANA_FILE_ORIGINS: fileHosts.listed });
      await use({ url: started.url });
      await started.stop();
    },
    { scope: 'worker' },
  ],
});

withFileHosts(
  'a PDF from a file host that the settings name is drawn; one from another origin is refused',
  async ({ page, fileHosts, consoleProblems }) => {
    await signIn(page);
    const frame = await openDetail(page);
    await previewFromPage(frame, `${fileHosts.listed}/certificates/ZS240001.pdf`);
    await expect(firstPage(page)).toBeVisible();
    await expect(page.getByTestId('pdf-preview-loading')).toHaveCount(0);
    await screenshot(page, 'pdf-file-host');
    expect(consoleProblems).toEqual([]);
    await page.getByTestId('pdf-preview').getByTestId('back-icon').tap();
    await expect(page.getByTestId('pdf-preview')).toHaveCount(0);

    await previewFromPage(frame, `${fileHosts.unlisted}/certificates/ZS240001.pdf`);
    await expect(page.getByTestId('pdf-preview-failed')).toBeVisible();
    // The policy refused it before it left the browser; the host would have served it.
    expect(fileHosts.asked.get(fileHosts.unlisted)).toEqual([]);
    expect(fileHosts.asked.get(fileHosts.listed)).toEqual(['/certificates/ZS240001.pdf']);
    // The browser says so itself (twice: the directive, then the fetch); nothing else went wrong.
    const [refused, other] = [true, false].map((wanted) =>
      consoleProblems.filter(
        (problem) =>
          (problem.includes(fileHosts.unlisted) && problem.includes('Content Security Policy')) ===
          wanted,
      ),
    );
    expect(refused!.length).toBeGreaterThan(0);
    consoleProblems.splice(0, consoleProblems.length, ...other!);
  },
);
