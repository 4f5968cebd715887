/*
 * Sends avatar uploads to a running backend over HTTP and checks the reply, the stored files and
 * the upload records. One backend and one visitor token serve all cases. Most go through a helper
 * that builds the client's multipart request and lets a case change one part of it, while broken
 * bodies are written by hand. Refusals are checked against the number of files before the request,
 * as earlier cases leave theirs in place.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { ErrorCodes } from '../src/http/envelope';
import { UPLOAD_LIMIT_BYTES } from '../src/uploads/pictures';
import { settings, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

/**
 * Both are set in beforeAll, so they may be read inside a case or a helper but not while the
 * tables of cases are being built.
 */
let backend: RunningBackend;
let token: string;
beforeAll(async () => {
  backend = await startBackend();
  token = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

function smallPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(180);
  return PNG.sync.write(png);
}

/**
 * This and the next two hold just the opening bytes of their format, not pictures that could be
 * shown. They are accepted all the same, so an upload is judged by how it begins.
 */
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.concat([
  Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'),
  Buffer.alloc(8),
]);

/**
 * A field left out takes the default in upload; a null xtoken is different and drops the parameter
 * from the query.
 */
interface Upload {
  file?: Buffer;
  fileField?: string;
  xtoken?: string | null;
  base?: string;
}

/** The upload as the client sends it: two text fields, then the file part. */
async function upload({
  file = smallPng(),
  fileField = 'FilePart',
  xtoken = token,
  base = '/meal/',
}: Upload) {
  const query = new URLSearchParams({ s_os: 'unknow', format: 'json', app_key: settings.APP_KEY });
  if (xtoken !== null) query.set('xtoken', xtoken);
  query.set('timestamp', String(Date.now()));
  const form = new FormData();
  form.append('catalog', 'fmm-incoming');
  // A path that climbs out of its folder. The address check below leaves no room for any of it in
  // the stored name.
  form.append('path', '/data/user/0/../../etc/passwd');
  // Each format is sent with the same name and the same general type, so the extension in the
  // reply can't have come from either.
  form.append(
    fileField,
    new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
    'avatar.png',
  );
  const reply = await fetch(`${backend.url}${base}activity-api/upload/v1/upload_image?${query}`, {
    method: 'POST',
    headers: { appkey: settings.APP_KEY, lang: 'en_US' },
    body: form,
  });
  return { status: reply.status, envelope: (await reply.json()) as Record<string, unknown> };
}

const uploaded = () => readdirSync(join(backend.dataDir, 'uploads'));

describe('the avatar upload', () => {
  it.each([
    ['a PNG', smallPng(), 'png', '/meal/'],
    ['a JPEG', JPEG, 'jpg', '/meal/'],
    ['a GIF', GIF, 'gif', '/meal/daily/'],
    ['a WebP picture', WEBP, 'webp', '/meal/daily/'],
  ])('keeps %s under a name of its own and serves it', async (_case, file, extension, base) => {
    const { envelope } = await upload({ file, base });
    expect(envelope).toMatchObject({ code: 1, message: 'success' });
    const address = (envelope.data as { data: string }).data;
    // Anchored at both ends: the name is exactly 32 hex digits and the extension, with nothing of
    // "avatar.png" in it.
    expect(address).toMatch(
      new RegExp(`^${backend.url}/media/uploads/[0-9a-f]{32}\\.${extension}$`),
    );
    const picture = await fetch(address);
    // With this header browsers keep to the declared type instead of guessing one from the
    // content.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(file);
  });

  // The rows are built before there is a token, so they name only what differs; upload reads the
  // token when the case runs.
  it.each<[string, Upload, string]>([
    ['no xtoken', { xtoken: null }, ErrorCodes.mealTokenInvalid],
    ['an unknown xtoken', { xtoken: 'A'.repeat(43) }, ErrorCodes.mealTokenInvalid],
    ['a text file', { file: Buffer.from('<svg onload="alert(1)"/>') }, ErrorCodes.notAnImage],
    ['an empty file', { file: Buffer.alloc(0) }, ErrorCodes.notAnImage],
    [
      'a picture over the limit',
      { file: Buffer.concat([smallPng(), Buffer.alloc(UPLOAD_LIMIT_BYTES)]) },
      ErrorCodes.imageTooLarge,
    ],
    ['the file under another field name', { fileField: 'file' }, ErrorCodes.badRequest],
  ])('refuses %s and stores nothing', async (_case, options, errorCode) => {
    const before = uploaded().length;
    const { status, envelope } = await upload(options);
    // These refusals come with status 200 and show in the envelope, unlike a body that can't be
    // read as multipart, which gets 400 further down.
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0, data: null, errorCode });
    expect(uploaded()).toHaveLength(before);
  });

  it('answers ERR_WMI046 once the token has expired', async () => {
    // A visitor of its own, because expiring the shared token would make later cases fail.
    const { token: expiring, customerId } = await visitorLogin(backend);
    backend.app.services.tokens.expire(Number(customerId));
    expect((await upload({ xtoken: expiring })).envelope.errorCode).toBe(
      ErrorCodes.mealTokenInvalid,
    );
  });

  it('refuses an upload that stops half way, and stores and records nothing', async () => {
    const before = uploaded().length;
    // Counts the rows as well as the files, since either could be left behind without the other.
    const records = () =>
      (backend.app.services.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number })
        .n;
    const recordsBefore = records();
    const boundary = 'korvana-half-way';
    const picture = smallPng();
    // Written by hand because FormData would add the closing boundary. The body stops in the
    // middle of the picture; the shift halves the length and rounds down, so 75 bytes would become
    // 37.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="FilePart"; filename="a.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      picture.subarray(0, picture.length >> 1),
    ]);
    const query = new URLSearchParams({ xtoken: token });
    const reply = await fetch(`${backend.url}/meal/activity-api/upload/v1/upload_image?${query}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 0, errorCode: ErrorCodes.badRequest });
    expect(uploaded()).toHaveLength(before);
    expect(records()).toBe(recordsBefore);
  });

  it('records each upload with its uploader', async () => {
    const { envelope } = await upload({});
    const name = (envelope.data as { data: string }).data.split('/').pop()!;
    const check = backend.app.services.tokens.check(token);
    // Narrows the type so that caller can be read, and stops with a clear message if the token is
    // no longer live.
    if (check.status !== 'valid') throw new Error('the token should be live');
    const { customerId } = check.caller;
    expect(backend.app.services.pictures.isUploadOf(name, customerId)).toBe(true);
    // The same name with a different customer id must fail, so the record ties the picture to its
    // uploader and doesn't merely show that it exists.
    expect(backend.app.services.pictures.isUploadOf(name, customerId + 1)).toBe(false);
  });

  it('refuses a body that is not multipart', async () => {
    // The token is live, so the refusal is about the body and not the sign-in.
    const reply = await fetch(
      `${backend.url}/meal/activity-api/upload/v1/upload_image?xtoken=${token}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      },
    );
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 0, errorCode: ErrorCodes.badRequest });
  });
});

describe('the upload service', () => {
  it('answers a 404 envelope, as nothing calls it', async () => {
    // This path lies outside /meal/, where the avatar upload is answered.
    const reply = await fetch(`${backend.url}/upload/anything`, { method: 'POST' });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ code: 0, errorCode: ErrorCodes.unknownMethod });
  });
});
