import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants } from 'node:zlib';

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

type Dirs = { clientDir: string; uploadsDir: string; detailPageUrl: string };

/** Text files smaller than this go as they are: compressing them saves less than it costs. */
const SMALLEST_COMPRESSED = 1024;

/**
 * The built client's file names carry the hash of their content ("index-<md5>.js",
 * "teapot.<md5>@2x.png"), so such a file never changes under its name.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function isHashedClientFile(clientDir: string, path: string): boolean {
  const [top] = relative(clientDir, path).split(sep);
  // A compressed copy is the file it was made from.
  const served = path.replace(/\.(br|gz)$/, '');
  return (top === '_expo' || top === 'assets') && HASHED_NAME.test(served);
}

function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) return;
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * The files, compressed when the client accepts brotli or gzip: the built client from the
 * copies made at build time, everything else as it is sent. A request for a range gets the
 * plain file, since its offsets count the plain bytes. The API's replies are not touched here.
 */
export async function staticRoutes(app: FastifyInstance, dirs: Dirs): Promise<void> {
  await app.register(async (files) => {
    files.addHook('onRequest', async (request) => {
      if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
    });
    await files.register(fastifyCompress, {
      globalDecompression: false,
      threshold: SMALLEST_COMPRESSED,
      encodings: ['br', 'gzip'],
      // A middle quality: these are made while the client waits.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    // The copies made at build time carry no Vary of their own.
    files.addHook('onSend', async (_request, reply, payload) => {
      if (reply.getHeader('content-encoding') !== undefined) varyByEncoding(reply);
      return payload;
    });
    await fileRoutes(files, dirs);
  });
}

/**
 * The built client at "/", pictures at "/media/" (uploads at "/media/uploads/") and the H5
 * pages at "/h5/".
 */
async function fileRoutes(app: FastifyInstance, dirs: Dirs): Promise<void> {
  const { clientDir } = dirs;
  await app.register(fastifyStatic, {
    root: dirs.uploadsDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    // Uploads were checked to be pictures; the browser must not guess another type.
    setHeaders: (response) => response.setHeader('x-content-type-options', 'nosniff'),
  });
  // Pictures and pages keep their names when they change: the browser asks each time.
  await app.register(fastifyStatic, {
    root: join(REPO_ROOT, 'server/media'),
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (response) => response.setHeader('cache-control', 'no-cache'),
  });
  await app.register(fastifyStatic, {
    root: H5_DIR,
    prefix: '/h5/',
    decorateReply: false,
    // Pages are also asked for without ".html" (".../personal-home/index").
    extensions: ['html'],
    cacheControl: false,
    setHeaders: (response) => response.setHeader('cache-control', 'no-cache'),
  });
  // The page names its scripts and styles by absolute paths, so it works at any address.
  const detailPage = dirs.detailPageUrl.split('?')[0]!;
  if (detailPage.startsWith('/') && detailPage !== DETAIL_PAGE_PATH) {
    const page = join(H5_DIR, 'collection-detail/index.html');
    app.get(detailPage, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(createReadStream(page)),
    );
  }
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      // The brotli and gzip copies that the build writes beside each text file.
      preCompressed: true,
      // The bundle's file names carry their hash; the page itself must always be fresh. (The
      // plugin's own Cache-Control would win over the one set here.)
      cacheControl: false,
      setHeaders(response, path) {
        response.setHeader(
          'cache-control',
          isHashedClientFile(clientDir, path) ? 'public, max-age=31536000, immutable' : 'no-cache',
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
