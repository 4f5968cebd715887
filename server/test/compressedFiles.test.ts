/*
 * Runs the precompress script over a small temporary client build, serves that directory from a
 * backend, and compares what raw requests get back with the plain bytes of the files. The
 * directory is written and compressed before the backend starts, and the request tests share that
 * one backend. A table of addresses puts text files and pictures through the same checks of
 * encoding, HEAD and ranges. The build step and isHashedClientFile are also tested on their own,
 * without a request.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { REPO_ROOT } from '../src/config';
import { isHashedClientFile } from '../src/routes/staticFiles';
import { decoded, raw } from './rawRequest';
import { type RunningBackend, startBackend } from './startBackend';

/**
 * Thirty-two hexadecimal digits in the file name are what earn the bundle and the picture their
 * immutable cache-control in the table of FILES.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/src/art/teapot.${HASH}.png`;
// Text long enough to be worth compressing, as the real files are.
const script = 'globalThis.shelf = "紫砂";\n'.repeat(200);
const page = `<!doctype html><html><head><script src="${BUNDLE}"></script></head>
<body>${'<div class="shelf"></div>\n'.repeat(80)}</body></html>`;

/** The build's own step, in a process of its own as the build runs it. */
function precompress(dir: string): void {
  // With -e, process.argv[1] is the first argument after the script, here the directory. Passing
  // it this way keeps it out of the script text, where a quote or backslash in the path would need
  // escaping. The relative import resolves against the working directory, hence cwd.
  const made = spawnSync(
    process.execPath,
    ['-e', "import('./scripts/precompress.mjs').then((m) => m.precompress(process.argv[1]))", dir],
    { cwd: REPO_ROOT, encoding: 'utf8' },
  );
  // Checked before the status, because a failing run then shows its error text in the test report
  // instead of a bare exit code. A mere warning on stderr fails the step too.
  expect(made.stderr).toBe('');
  expect(made.status).toBe(0);
}

let clientDir: string;
let backend: RunningBackend;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'korvana-client-'));
  // The picture comes to 40 bytes, eight from the hex text and 32 zeros, which leaves room for the
  // range 2-9 requested further down.
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    [BUNDLE]: script,
    [PICTURE]: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]),
    'metadata.json': JSON.stringify({ version: 0, note: 'x'.repeat(2000) }),
  };
  for (const [path, content] of Object.entries(files)) {
    // BUNDLE and PICTURE begin with a slash; join still places them below clientDir, where resolve
    // would jump to the file system root.
    mkdirSync(dirname(join(clientDir, path)), { recursive: true });
    writeFileSync(join(clientDir, path), content);
  }
  precompress(clientDir);
  backend = await startBackend({ KORVANA_CLIENT_DIR: clientDir });
});
afterAll(async () => {
  // The backend goes first, while the directory it serves still exists.
  await backend.stop();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * The age is in seconds: 365 days of 86400.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Read from the repository, outside clientDir, so the precompress run above does not touch it; the
 * table still expects it compressed on request.
 */
const h5Script = readFileSync(join(REPO_ROOT, 'server/h5/collection-detail/detail.js'));

describe('the build step', () => {
  it('writes brotli and gzip copies of text files only', () => {
    const bundle = join(clientDir, BUNDLE);
    expect(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(script);
    expect(existsSync(join(clientDir, `${PICTURE}.br`))).toBe(false);
  });

  it('removes copies that no longer fit their file, which would be sent in its place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-copies-'));
    try {
      const [shrunk, gone, changed] = ['shrunk.html', 'gone.js', 'changed.js'].map((name) =>
        join(dir, name),
      );
      for (const path of [shrunk, gone, changed]) writeFileSync(path, script);
      // The first run leaves copies beside the three files. The files are then shrunk, deleted and
      // edited, and the second run has to deal with each leftover.
      precompress(dir);
      // Twelve characters are too few to be worth a copy, so the copies of the long text must go
      // without being replaced.
      writeFileSync(shrunk, '<p>small</p>');
      rmSync(gone);
      writeFileSync(changed, `${script}// changed\n`);
      // Newer than their copies, whatever the file system's clock resolution.
      const later = new Date(Date.now() + 60_000);
      utimesSync(shrunk, later, later);
      utimesSync(changed, later, later);
      precompress(dir);
      for (const suffix of ['.br', '.gz']) {
        expect(existsSync(shrunk + suffix)).toBe(false);
        expect(existsSync(gone + suffix)).toBe(false);
      }
      expect(brotliDecompressSync(readFileSync(`${changed}.br`)).toString()).toBe(
        `${script}// changed\n`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('files sent compressed', () => {
  // [address, what a plain request answers, its cache-control, compressed when accepted]
  const FILES: [string, () => Buffer, string, boolean][] = [
    ['/', () => Buffer.from(page), 'no-cache', true],
    ['/index.html', () => Buffer.from(page), 'no-cache', true],
    [BUNDLE, () => Buffer.from(script), IMMUTABLE, true],
    [PICTURE, () => readFileSync(join(clientDir, PICTURE)), IMMUTABLE, false],
    ['/metadata.json', () => readFileSync(join(clientDir, 'metadata.json')), 'no-cache', true],
    ['/h5/collection-detail/detail.js', () => h5Script, 'no-cache', true],
    [
      '/media/teapots/teapot_01.png',
      () => readFileSync(join(REPO_ROOT, 'server/media/teapots/teapot_01.png')),
      'no-cache',
      false,
    ],
  ];

  // content is a function because describe bodies run while tests are collected, before beforeAll
  // has created clientDir. Reading the picture or metadata.json here, outside a test, would fail.
  describe.each(FILES)('%s', (path, content, cacheControl, compressible) => {
    it.each([
      ['no Accept-Encoding', undefined, undefined],
      ['brotli', 'gzip, deflate, br', 'br'],
      ['gzip', 'gzip', 'gzip'],
      ['identity only', 'identity', undefined],
    ])('with %s', async (_case, accept, encoding) => {
      const reply = await raw(backend.url + path, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      // The table's encoding applies to compressible files; a picture comes plain whatever is
      // accepted. For "gzip, deflate, br" brotli is expected although it is named last.
      expect(reply.headers['content-encoding']).toBe(compressible ? encoding : undefined);
      expect(decoded(reply).equals(content())).toBe(true);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      if (reply.headers['content-encoding']) {
        // Without Vary a shared cache could hand a compressed reply to a client that did not ask
        // for one.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.body.length).toBeLessThan(content().length);
      }
    });

    it('answers HEAD as it answers GET, without a body', async () => {
      const accept = { 'accept-encoding': 'gzip, deflate, br' };
      const [get, head] = await Promise.all([
        raw(backend.url + path, accept),
        raw(backend.url + path, accept, 'HEAD'),
      ]);
      expect(head.status).toBe(get.status);
      expect(head.headers['content-type']).toBe(get.headers['content-type']);
      expect(head.headers['content-encoding']).toBe(get.headers['content-encoding']);
      expect(head.body.length).toBe(0);
    });

    it('answers a range with the plain bytes of that range', async () => {
      const reply = await raw(backend.url + path, {
        'accept-encoding': 'gzip, deflate, br',
        range: 'bytes=2-9',
      });
      expect(reply.status).toBe(206);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['content-range']).toBe(`bytes 2-9/${content().length}`);
      // Range ends are inclusive and subarray's end is not: bytes 2-9 are the eight bytes of
      // subarray(2, 10). They must be cut from the plain file, since the same positions in a
      // compressed copy hold other data.
      expect(reply.body.equals(content().subarray(2, 10))).toBe(true);
    });
  });

  it.each([
    '/_expo/static/js/web/missing-0123456789abcdef.js',
    '/h5/missing.js',
    '/media/missing.png',
  ])('answers a missing %s as it does without compression', async (path) => {
    const [plain, compressed] = await Promise.all([
      raw(backend.url + path),
      raw(backend.url + path, { 'accept-encoding': 'gzip, deflate, br' }),
    ]);
    expect(plain.status).toBe(404);
    expect(compressed.status).toBe(404);
    // Decoding first leaves the error reply free to come compressed or not; its text must be the
    // same.
    expect(decoded(compressed).toString()).toBe(plain.body.toString());
  });

  it('answers a page address of the client with its index, compressed or not', async () => {
    // No such file exists in clientDir. The reply is index.html under the address asked for, with
    // that page's no-cache.
    const reply = await raw(`${backend.url}/home/certificatePage`, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(decoded(reply).toString()).toBe(page);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('leaves the API replies as they were', async () => {
    const reply = await raw(`${backend.url}/healthz`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 'ok' });
  });
});

describe('files kept for good by the browser', () => {
  const dir = '/srv/assets/dist';
  it.each([
    [`${dir}/_expo/static/js/web/index-${HASH}.js`, true],
    [`${dir}/_expo/static/js/web/index-${HASH}.js.br`, true],
    [`${dir}/assets/assets/images/back_icon.${HASH}@3x.png`, true],
    [`${dir}/assets/src/art/teapot.${HASH}.png`, true],
    [`${dir}/assets/unhashed.png`, false],
    [`${dir}/_expo/static/js/web/index.js`, false],
    [`${dir}/index.html`, false],
    [`${dir}/favicon.png`, false],
    // A hashed name outside the bundle's folders is not the bundler's.
    [`${dir}/teapot.${HASH}.png`, false],
  ])('%s: %p', (path, hashed) => {
    expect(isHashedClientFile(dir, path)).toBe(hashed);
  });
});
