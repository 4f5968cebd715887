import type { Page, PlaywrightTestOptions } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, openHome, screenshot } from './fixtures';
import { productionTest as test } from './productionClient';

/** Waits until the offline worker has installed its files and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether the page's requests go through the offline worker. */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every address the page's caches hold, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      held[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

/** The browser's own word on whether the page can be installed as an app. */
async function installability(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const manifest = await cdp.send('Page.getAppManifest');
  await cdp.detach();
  return { installabilityErrors, manifest };
}

test('the cabinet can be installed as an app, with its name, colours and icons', async ({
  playwright,
  launchOptions,
  backend,
}) => {
  // A private window can install nothing: the browser needs a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'korvana-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    ...phone(test.info().project.use),
    baseURL: backend.url,
  });
  try {
    await installableCabinet(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** The phone the journeys are on, for a context made by hand. */
function phone({
  viewport,
  deviceScaleFactor,
  isMobile,
  hasTouch,
  locale,
}: Partial<PlaywrightTestOptions>) {
  return { viewport, deviceScaleFactor, isMobile, hasTouch, locale };
}

async function installableCabinet(page: Page): Promise<void> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await openHome(page);
  await workerReady(page);
  const { installabilityErrors, manifest } = await installability(page);
  expect(installabilityErrors).toEqual([]);
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  const parsed = JSON.parse(manifest.data!) as Record<string, unknown>;
  expect(parsed).toMatchObject({
    name: '岚陶坊',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    theme_color: '#26201E',
    background_color: '#26201E',
    lang: 'zh-CN',
  });
  // Every icon the manifest names is there, a PNG of the size it says.
  const icons = parsed.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of [...icons, { src: '/apple-touch-icon.png', sizes: '180x180' }]) {
    const size = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return `${picture.naturalWidth}x${picture.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
  // The page names its colour, description and language once each.
  const head = await page.evaluate(() => ({
    themeColours: [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
      meta.getAttribute('content'),
    ),
    descriptions: document.querySelectorAll('meta[name="description"]').length,
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    lang: document.documentElement.lang,
  }));
  expect(head).toEqual({
    themeColours: ['#26201E'],
    descriptions: 1,
    touchIcon: '/apple-touch-icon.png',
    lang: 'zh-CN',
  });
  expect(problems).toEqual([]);
}

test('started again without network, the client opens on its own splash and goes on once the network is back', async ({
  page,
  context,
  consoleProblems,
}) => {
  await openHome(page);
  await workerReady(page);
  // The worker takes over from the next start: the page that installed it stays as it came.
  expect(await controlled(page)).toBe(false);
  await page.reload();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  expect(await controlled(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await screenshot(page, 'offline-start');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('certificate-page')).toBeVisible();

  // The calls of that start went through the worker; none of them is kept. The pictures the
  // backend serves are, and the shell is precached.
  const held = await cachedAddresses(page);
  const all = Object.values(held).flat();
  expect(
    all.filter((path) => /^\/(gateway|boss-api|upload|meal|h5-api|dev|h5)\b/.test(path)),
  ).toEqual([]);
  expect(all).toContain('/index.html');
  expect(all.some((path) => /^\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/.test(path))).toBe(
    true,
  );
  expect(held['korvana-pictures']?.some((path) => path.startsWith('/media/'))).toBe(true);

  // The browser reports the calls that failed while offline; those are this test's point.
  const unexpected = consoleProblems.filter(
    (text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'),
  );
  consoleProblems.splice(0, consoleProblems.length, ...unexpected);
});
