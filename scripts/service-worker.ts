/**
 * Writes the web client's service worker, dist/sw.js, over an exported build: `tsx
 * scripts/service-worker.ts DIR`, with the build's settings in the environment. Workbox makes it.
 *
 * It precaches the shell, so that a start without network opens the client itself: index.html,
 * every script of the build (the routes' chunks, and pdf.js with its worker, so that a page
 * opened later comes from the same build as the page that opens it), the splash's video and
 * picture, fonts, the manifest and the icons. Bundled pictures have their content's hash in
 * their names; they are cached as they are first drawn rather than precached, since a phone
 * draws only one of their three densities. Pictures the backend serves (certificates, avatars) are kept, a bounded number, and refreshed
 * behind the scenes. Nothing else is touched: calls to the gateway, the boss API, uploads, meal,
 * the H5 pages' API and the development helpers go to the network as if there were no worker.
 *
 * A new deployment installs beside the running one and takes over only once no page of the old
 * one is open (no skipWaiting, no clientsClaim): a page never runs scripts of two builds.
 *
 * When the build does not register the worker (development, unless asked for), sw.js is a worker
 * that retires one installed earlier, so that the development loop is never served stale files.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import {
  readSettings,
  serviceWorkerEnabled,
  type SettingsValues,
} from '../src/config/settingsSource';
import { API_PREFIXES } from '../server/src/routes/staticFiles';

export const SERVICE_WORKER_FILE = 'sw.js';

/** What is precached, relative to the build's folder. */
const PRECACHED = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  // pdf.js and its worker, which the PDF preview loads.
  '_expo/static/pdfjs/*.mjs',
  'assets/**/*.{mp4,webm,ttf,otf,woff,woff2}',
  'assets/**/splash_bg.*.png',
  'manifest.webmanifest',
  'favicon.png',
];

/** The hash Metro puts into a built file's name: such a file never changes under its name. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Navigations that are not the client's pages: the H5 pages (the detail page's setting may name
 * another path), the backend's files and services, and any address of a file.
 */
export function notClientPages(settings: SettingsValues): RegExp[] {
  const prefixes = [...API_PREFIXES, '/h5/', '/media/'];
  const detailPage = settings.DETAIL_PAGE_URL.split('?')[0]!;
  if (detailPage.startsWith('/')) prefixes.push(detailPage);
  return [
    new RegExp(`^(${prefixes.map(escapeRegExp).join('|')})`),
    // A file's address: its path, never its query (a start link may name a page with a suffix).
    /^[^?]*\.[a-z0-9]+(\?|$)/i,
  ];
}

export function workboxOptions(dir: string, settings: SettingsValues): GenerateSWOptions {
  return {
    globDirectory: dir,
    globPatterns: PRECACHED,
    swDest: join(dir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    // One file: no second script to fetch, and nothing the page's policy would have to allow.
    inlineWorkboxRuntime: true,
    cacheId: 'korvana',
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED,
    // The scripts of a route are large once (pdf.js); the limit only guards against a mistake.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notClientPages(settings),
    runtimeCaching: [
      {
        // Bundled pictures: the hash in the name makes a kept copy always right.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          url.pathname.startsWith('/assets/') &&
          /\.(png|jpe?g|webp|gif)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'korvana-bundled-pictures',
          expiration: { maxEntries: 300, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Certificates' and avatars' pictures may change under their names: shown from the
        // cache at once, fetched again behind it.
        urlPattern: ({ url, sameOrigin, request }) =>
          sameOrigin && url.pathname.startsWith('/media/') && request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'korvana-pictures',
          expiration: {
            maxEntries: 200,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Installs itself at once, empties the caches of the worker it replaces and leaves. */
const RETIRING_WORKER = `// This build registers no service worker: this one retires an earlier one.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const key of await caches.keys()) await caches.delete(key);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

export async function writeServiceWorker(
  dir: string,
  settings: SettingsValues,
): Promise<{ count: number; size: number }> {
  if (!serviceWorkerEnabled(settings)) {
    writeFileSync(join(dir, SERVICE_WORKER_FILE), RETIRING_WORKER);
    return { count: 0, size: 0 };
  }
  const { count, size, warnings } = await generateSW(workboxOptions(dir, settings));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/service-worker.ts DIR');
  writeServiceWorker(dir, readSettings(process.env)).then(
    ({ count, size }) => {
      if (count > 0) {
        console.warn(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
      }
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
