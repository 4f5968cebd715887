/*
 * Sends hostile requests to a running backend and checks that the replies give nothing away, that
 * stored pictures are served as pictures, and that the database survives a kill. The first two
 * groups share one backend, started before the tests. The last works on a temporary data directory
 * of its own, because its backend is killed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { uploadPicture, visitorLogin } from './gatewayClient';
import { rawRequest } from './rawHttp';
import { type RunningBackend, startBackendWithClient } from './startBackend';
import { killDuringWrites } from './writeBurst';

/**
 * Requests an attacker would send, beyond the malformed table of badInput: paths that try to
 * leave the served folders, pictures that are also pages, and a backend killed while writing.
 */

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackendWithClient();
});
afterAll(() => backend.stop());

// What a file outside the served folders would show.
const SECRETS = [/"name": "korvana"/, /SQLite format 3/, /readServerConfig/, /root:x:0/];

describe('a path that tries to leave the served folders', () => {
  // Some rows climb with plain dots; others hide dots, slashes or backslashes behind percent
  // signs. `%252f` is encoded twice: one decoding gives `%2f`, a second gives `/`.
  it.each([
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/teapots/..%2f..%2f..%2fpackage.json',
    '/media/uploads/..%2f..%2fkorvana.sqlite',
    '/media/uploads/%2e%2e%2f%2e%2e%2fserver%2fsrc%2fconfig.ts',
    '/h5/..%2f..%2fpackage.json',
    '/h5/%2e%2e%5c%2e%2e%5cpackage.json',
    '/h5/agreement/..%252f..%252f..%252fpackage.json',
    '/h5/agreement/user.html%00.png',
    '/media/uploads/.incoming-0',
    '//etc/passwd',
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/_expo/../../package.json',
  ])('%s', async (path) => {
    // The path must go out exactly as written: `fetch` would resolve `/media/../package.json` to
    // `/package.json` before sending it.
    const reply = await rawRequest(
      backend.url,
      `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    // Success, redirect and refusal statuses all pass here, so the body check below decides
    // whether a file leaked.
    expect(reply.status).toBeLessThan(500);
    for (const secret of SECRETS) expect(reply.body).not.toMatch(secret);
  });
});

describe('an upload that is also something else', () => {
  const png = () => {
    const picture = new PNG({ width: 1, height: 1 });
    return PNG.sync.write(picture);
  };
  // Both files begin as a picture does, so the upload accepts them; what matters is how they are
  // served afterwards.
  it.each([
    [
      'a PNG followed by a page',
      Buffer.concat([png(), Buffer.from('<html><script>alert(1)</script>')]),
    ],
    ['a GIF header that is a script', Buffer.from('GIF89a=1;alert(document.cookie)//', 'latin1')],
  ])('is kept only as a picture, never run: %s', async (_case, file) => {
    const { token } = await visitorLogin(backend);
    const reply = await uploadPicture(backend, token, file);
    expect(reply.code).toBe(1);
    const served = await fetch(String((reply.data as { data: string }).data));
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    // `nosniff` keeps a browser to the declared image type, even where the bytes contain markup.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  // None of these starts with a picture's signature, and the empty file has no bytes at all.
  it.each([
    ['an SVG with a script', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['a page', '<!doctype html><script>alert(1)</script>'],
    ['nothing', ''],
  ])('is refused: %s', async (_case, text) => {
    const { token } = await visitorLogin(backend);
    const reply = await uploadPicture(backend, token, Buffer.from(text));
    expect(reply).toMatchObject({ code: 0, errorCode: 'ERR_WMI100415' });
  });
});

describe('a backend killed during a burst of writes', () => {
  it('starts again on a sound database that holds every acknowledged write', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvana-kill-'));
    try {
      const outcome = await killDuringWrites(dataDir, { concurrency: 20, killAfter: 200 });
      expect(outcome.acknowledged).toBeGreaterThanOrEqual(200);
      // Spreading `outcome` makes its other fields equal to themselves, so just `kept` and
      // `integrity` are really compared, while a failure still prints the whole outcome.
      expect(outcome).toEqual({ ...outcome, kept: outcome.acknowledged, integrity: 'ok' });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
