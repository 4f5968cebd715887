// Lighthouse's scores of the client's pages, on a phone, one line each:
//   npm install --prefix .cache/lighthouse lighthouse@12.2.3   (once; 12.2 is the last on Node 20)
//   npx tsx scripts/lighthouse.ts [categories] [client dir]
// Categories are Lighthouse's, comma-separated (accessibility by default; best-practices,seo, say);
// the client is dist/ by default. A production build has no device simulator to sign the
// collector in with: its collector's pages are left out.
// Lighthouse is not one of the project's dependencies: it is a measuring tool, kept beside it.
// The backend serves the client (development mode, for its demo collector) on a free port; each
// page opens through a start link, and the browser keeps its storage between pages, so that the
// consent and then a collector's session carry over.
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startBackendProcess } from './backendProcess';
import { findChromium } from './findChromium.cjs';

interface Lighthouse {
  (url: string, flags: object, config: object): Promise<{ lhr: LighthouseResult }>;
}
interface LighthouseResult {
  categories: Record<string, { score: number }>;
  audits: Record<string, { id: string; score: number | null; scoreDisplayMode: string }>;
}
interface ChromeLauncher {
  launch(options: object): Promise<{ port: number; kill(): void }>;
}

const root = join(__dirname, '..');
const tools = createRequire(join(root, '.cache/lighthouse/node_modules/'));

async function main(): Promise<void> {
  const lighthouse = ((await import(tools.resolve('lighthouse'))) as { default: Lighthouse })
    .default;
  const chromeLauncher = (await import(tools.resolve('chrome-launcher'))) as ChromeLauncher;

  const categories = (process.argv[2] ?? 'accessibility').split(',');
  const clientDir = resolve(process.argv[3] ?? join(root, 'dist'));
  const backend = await startBackendProcess({
    KORVANA_MODE: 'development',
    KORVANA_CLIENT_DIR: clientDir,
  });
  const base = backend.url;

  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  const config = {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: categories,
      disableStorageReset: true,
      // The splash holds the home page for 3 s after its configuration arrives.
      pauseAfterLoadMs: 4500,
      networkQuietThresholdMs: 3000,
      cpuQuietThresholdMs: 3000,
    },
  };
  const link = (path: string) =>
    `${base}/?link=${encodeURIComponent(`vornkorvana://korvana.app${path}`)}`;

  async function score(name: string, url: string): Promise<void> {
    const { lhr } = await lighthouse(url, { port: chrome.port, logLevel: 'error' }, config);
    const failing = Object.values(lhr.audits)
      .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    const scores = categories.map((id) => `${id} ${Math.round(lhr.categories[id]!.score * 100)}`);
    console.warn(`${name}: ${scores.join(', ')}${failing.length ? ` · ${failing.join(' ')}` : ''}`);
  }

  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  async function onDevice(step: (page: import('playwright-core').Page) => Promise<unknown>) {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}/healthz`);
    await step(page);
    await page.close();
  }
  try {
    await onDevice((page) => page.evaluate(() => localStorage.clear()));
    await score('consent dialog', `${base}/`);
    await onDevice(async (page) => {
      // Agreed before, as the journeys' `withConsent` has it.
      const agreed = JSON.stringify('8cbaa48c6ec0f7168ae98db73626d29b');
      await page.evaluate(
        (md5) => localStorage.setItem('korvana.VORNPrivacyAgreementMd5String', md5),
        agreed,
      );
    });
    await score('cabinet, visitor', `${base}/`);
    await score('my tab, visitor', link('/home/myPage'));
    await score('settings, visitor', link('/settingPage'));
    await score('about', link('/my/aboutUsPage'));
    await score('NFC page', link('/certificate/nfcScanPage'));
    await score('QR binding page', link('/certificate/scanBind'));
    await score('login sheet', link('/message/index?needLogin=1'));
    const signedIn = await onDevice(async (page) => {
      await page.goto(`${base}/`);
      await page.waitForFunction(() => window.__korvanaDevice?.session !== undefined, undefined, {
        timeout: 15_000,
      });
      await page.evaluate(() =>
        (window.__korvanaDevice!.session!.signInAs as (phone: string) => Promise<unknown>)(
          '13800000001',
        ),
      );
    }).then(
      () => true,
      () => false,
    );
    if (!signedIn) {
      console.warn("(no device simulator in this build: the collector's pages are left out)");
      return;
    }
    await score('cabinet, collector', `${base}/`);
    await score('message centre', link('/message/index'));
    await score('my tab, collector', link('/home/myPage'));
    await score('settings, collector', link('/settingPage'));
    await score('withdraw page', link('/my/withdrawPage'));
    await score('H5 agreement page', `${base}/h5/agreement/cancellation.html`);
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
    await backend.stop();
  }
}

void main();
