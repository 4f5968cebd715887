import type { Frame, Page } from '@playwright/test';

import { expect, screenshot, signIn, test } from './fixtures';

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
