import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../config';
import { UPLOADS_PATH } from '../uploads/pictures';

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>岚陶坊</title>
<body style="background:#26201E;color:#F5E1BE;font-family:sans-serif;padding:2em">
<p>The web client has not been built yet. Run <code>npm start</code>, which builds it.</p>`;

export const API_PREFIXES = [
  '/gateway',
  '/boss-api/',
  '/upload/',
  '/meal/',
  '/h5-api/',
  '/dev/',
  '/healthz',
];

const H5_DIR = join(REPO_ROOT, 'server/h5');
/** Where the collection-detail page lives among the H5 pages; the setting may name another path. */
export const DETAIL_PAGE_PATH = '/h5/collection-detail/';

/**
 * The built client at "/", pictures at "/media/" (uploads at "/media/uploads/") and the H5
 * pages at "/h5/".
 */
export async function staticRoutes(
  app: FastifyInstance,
  dirs: { clientDir: string; uploadsDir: string; detailPageUrl: string },
): Promise<void> {
  const { clientDir } = dirs;
  await app.register(fastifyStatic, {
    root: dirs.uploadsDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    // Uploads were checked to be pictures; the browser must not guess another type.
    setHeaders: (response) => response.setHeader('x-content-type-options', 'nosniff'),
  });
  await app.register(fastifyStatic, {
    root: join(REPO_ROOT, 'server/media'),
    prefix: '/media/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: H5_DIR,
    prefix: '/h5/',
    decorateReply: false,
    // Pages are also asked for without ".html" (".../personal-home/index").
    extensions: ['html'],
  });
  // The page names its scripts and styles by absolute paths, so it works at any address.
  const detailPage = dirs.detailPageUrl.split('?')[0]!;
  if (detailPage.startsWith('/') && detailPage !== DETAIL_PAGE_PATH) {
    const page = join(H5_DIR, 'collection-detail/index.html');
    app.get(detailPage, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(createReadStream(page)),
    );
  }
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      // The bundle's file names carry their hash; the page itself must always be fresh.
      setHeaders(response, path) {
        response.setHeader(
          'cache-control',
          path.includes('/_expo/') || path.includes('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html').send(NOT_BUILT));
  }
}

/** Folders of files: a missing one there is a 404, never the client's page. */
const FILE_PREFIXES = ['/h5/', '/media/'];

/** Whether an unknown GET is a page address that the client's index.html should answer. */
export function isClientPage(url: string): boolean {
  const path = url.split('?')[0] ?? '/';
  return (
    ![...API_PREFIXES, ...FILE_PREFIXES].some((prefix) => path.startsWith(prefix)) &&
    !/\.\w+$/.test(path)
  );
}
