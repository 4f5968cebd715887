/*
 * Checks the limits a running backend puts on picture uploads, JSON bodies and visitor logins, and
 * the clearing out of pictures and visitors that go unused. Each group starts its own backend with
 * small limits passed as settings, so a handful of requests reaches them. Where time matters, the
 * backend gets a manual clock that the cases move forward, so nothing has to wait. Cases in a
 * group share that backend and what earlier cases left in it, so they sign in afresh and compare
 * with a listing or count taken just before.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { ErrorCodes } from '../src/http/envelope';
import { UPLOAD_LIMIT_BYTES } from '../src/uploads/pictures';
import {
  callGateway,
  devCollector,
  METHODS,
  uploadPicture,
  VISITOR_LOGIN,
  visitorLogin,
} from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

const MINUTE = 60_000;
/**
 * The zero bytes follow a complete picture, so the result still begins as a PNG while its size can
 * be chosen: png(1024 * 1024 + 1) is a little over 1 MiB.
 */
const png = (padding = 0): Buffer => {
  const picture = new PNG({ width: 2, height: 2 });
  picture.data.fill(120);
  return Buffer.concat([PNG.sync.write(picture), Buffer.alloc(padding)]);
};
/**
 * Sorted, so two listings can be compared name by name whatever order the directory gives.
 */
const uploadsOf = (backend: RunningBackend) => readdirSync(join(backend.dataDir, 'uploads')).sort();
const nameOf = (address: unknown) => String(address).split('/').pop()!;

describe('uploads', () => {
  const clock = manualClock();
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend(
      {
        KORVANA_UPLOADS_PER_WINDOW: '3',
        // The per-client cap has its own case; these all come from one address.
        KORVANA_UPLOADS_PER_CLIENT_WINDOW: '1000',
        KORVANA_UPLOAD_WINDOW_MINUTES: '10',
        KORVANA_UPLOAD_STORE_MB: '2',
        KORVANA_ORPHAN_UPLOAD_MINUTES: '60',
      },
      { clock },
    );
  });
  afterAll(() => backend.stop());

  it('are capped per customer and window, and allowed again once the window moved on', async () => {
    const { token } = await visitorLogin(backend);
    const codes = [];
    // Sent one after another, so the fourth meets a quota of 3 that is already used up.
    for (let i = 0; i < 4; i += 1) codes.push((await uploadPicture(backend, token, png())).code);
    expect(codes).toEqual([1, 1, 1, 0]);
    expect(await uploadPicture(backend, token, png())).toMatchObject({
      errorCode: ErrorCodes.uploadQuota,
    });
    // Another customer has a quota of its own.
    expect((await uploadPicture(backend, (await visitorLogin(backend)).token, png())).code).toBe(1);
    // This is 600,001 ms, one past the ten-minute window, so the three uploads made at the start
    // no longer count.
    clock.advance(10 * MINUTE + 1);
    expect((await uploadPicture(backend, token, png())).code).toBe(1);
  });

  it('are capped when sent all at once, too', async () => {
    const { token } = await visitorLogin(backend);
    // All six are under way before any has been answered. A quota that counted just the finished
    // uploads would let more than three through.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => uploadPicture(backend, token, png())),
    );
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3);
    expect(uploadsOf(backend).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('are capped per client address, whichever customers it signs in as', async () => {
    // Needs a backend of its own, since the shared one sets this cap to 1000. Each round signs in
    // anew and uploads once, so no customer comes near a quota of their own and the fifth refusal
    // must come from the address.
    const capped = await startBackend({
      KORVANA_UPLOADS_PER_CLIENT_WINDOW: '4',
      KORVANA_UPLOAD_WINDOW_MINUTES: '10',
    });
    try {
      const codes = [];
      for (let i = 0; i < 5; i += 1) {
        const { token } = await visitorLogin(capped);
        codes.push((await uploadPicture(capped, token, png())).errorCode ?? 'ok');
      }
      expect(codes).toEqual(['ok', 'ok', 'ok', 'ok', ErrorCodes.uploadQuota]);
    } finally {
      await capped.stop();
    }
  });

  it('are capped by what a customer holds', async () => {
    const { token } = await visitorLogin(backend);
    // Two of these together already exceed 2 MB, yet the second is still accepted: the cap stops a
    // customer whose store is full, not the upload that fills it. The window quota of 3 would
    // allow the third, so its refusal comes from the store.
    const big = png(1024 * 1024 + 1);
    const replies = [];
    for (let i = 0; i < 3; i += 1) replies.push(await uploadPicture(backend, token, big));
    expect(replies.map((reply) => reply.errorCode ?? 'ok')).toEqual([
      'ok',
      'ok',
      ErrorCodes.uploadQuota,
    ]);
  });

  it('leave nothing behind when refused: too large, not a picture, three bytes', async () => {
    const { token } = await visitorLogin(backend);
    const before = uploadsOf(backend);
    // The padding alone is as large as the limit, so the picture in front of it pushes the first
    // upload over. The last one is cut to the three bytes "GIF", too short to be recognised as a
    // picture.
    const refused = [
      await uploadPicture(backend, token, png(UPLOAD_LIMIT_BYTES)),
      await uploadPicture(backend, token, Buffer.from('<svg onload="alert(1)"></svg>')),
      await uploadPicture(
        backend,
        token,
        Buffer.from('GIF89a<script>alert(1)</script>').subarray(0, 3),
      ),
    ];
    expect(refused.map((reply) => reply.errorCode)).toEqual([
      ErrorCodes.imageTooLarge,
      ErrorCodes.notAnImage,
      ErrorCodes.notAnImage,
    ]);
    expect(uploadsOf(backend)).toEqual(before);
  });

  it('leave nothing behind when many stop half way at once', async () => {
    const { token } = await visitorLogin(backend);
    const before = uploadsOf(backend);
    // The part is opened but the closing boundary never comes, and the picture ends after 10
    // bytes. The request itself is complete, so the server can still answer it.
    const body = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="FilePart"; filename="a.png"\r\n\r\n',
      ),
      png().subarray(0, 10),
    ]);
    const address = `${backend.url}/meal/activity-api/upload/v1/upload_image?xtoken=${token}`;
    const statuses = await Promise.all(
      Array.from({ length: 30 }, async () => {
        const reply = await fetch(address, {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          body,
        });
        // Reading the body to its end frees the connection, which matters with 30 requests at
        // once.
        await reply.text();
        return reply.status;
      }),
    );
    // The set folds 30 equal statuses into one, so a single different answer would show up here.
    expect(new Set(statuses)).toEqual(new Set([400]));
    expect(uploadsOf(backend)).toEqual(before);
  });

  it('work again after their folder was deleted while serving', async () => {
    const { token } = await visitorLogin(backend);
    // This also removes the pictures of earlier cases, so later cases can't count on them.
    rmSync(join(backend.dataDir, 'uploads'), { recursive: true, force: true });
    const reply = await uploadPicture(backend, token, png());
    expect(reply.code).toBe(1);
    expect((await fetch(String((reply.data as { data: string }).data))).status).toBe(200);
  });

  it('that no profile uses go after a while; the avatar stays', async () => {
    const { token } = await devCollector(backend, '13900000081');
    // The uploads run in the order written, so the first address is the one the profile takes
    // below and the second stays unused.
    const [kept, dropped] = [
      (await uploadPicture(backend, token, png())).data,
      (await uploadPicture(backend, token, png())).data,
    ].map((data) => (data as { data: string }).data);
    const update = await callGateway(backend, METHODS.updateCustomer, {
      token,
      body: { nickname: '藏家', url: kept },
    });
    expect(update.envelope.code).toBe(1);
    // One minute past the 60 that an unused picture is kept, which makes both pictures old enough
    // to go. Only the profile saves the first.
    clock.advance(61 * MINUTE);
    // Any upload looks for pictures nobody shows, at most once a minute.
    const fresh = await uploadPicture(backend, (await visitorLogin(backend)).token, png());
    expect(fresh.code).toBe(1);
    const files = uploadsOf(backend);
    expect(files).toContain(nameOf(kept));
    expect(files).not.toContain(nameOf(dropped));
    expect(files).toContain(nameOf((fresh.data as { data: string }).data));
    expect(files.filter((name) => name.startsWith('.'))).toEqual([]);
    expect((await fetch(String(dropped))).status).toBe(404);
  });
});

describe('a JSON body', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ KORVANA_BODY_LIMIT_KB: '64' });
  });
  afterAll(() => backend.stop());

  it.each([
    ['at the limit is read', 64 * 1024, 200, 'ERR_TICKET100002'],
    ['a byte over it is refused before it is read', 64 * 1024 + 1, 413, 'ERR_PUB100400'],
  ])('%s', async (_case, size, status, errorCode) => {
    const body = JSON.stringify({ ticket: 'x', appKey: 'y', pad: '' });
    // The body is plain ASCII, so its length in characters is its length in bytes. Without padding
    // it has 36, so 65,500 letters bring it to exactly 65,536 and one more goes over.
    const padded = body.replace('"pad":""', `"pad":"${'a'.repeat(size - body.length)}"`);
    const reply = await fetch(`${backend.url}/h5-api/ticket/redeem`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: padded,
    });
    expect(reply.status).toBe(status);
    // Both replies carry code 0. At the limit the error is about the ticket, which shows that the
    // body was read.
    expect(await reply.json()).toMatchObject({ code: 0, errorCode });
  });
});

describe('visitor logins', () => {
  const clock = manualClock();
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend(
      { KORVANA_VISITOR_LOGINS_PER_MINUTE: '3', KORVANA_VISITOR_IDLE_HOURS: '24' },
      { clock },
    );
  });
  afterAll(() => backend.stop());

  const login = async () =>
    (await callGateway(backend, METHODS.login, { body: VISITOR_LOGIN })).envelope;
  const entity = async (token: string) =>
    (await callGateway(backend, METHODS.officialEntity, { token })).envelope;

  it('are limited per client address and minute', async () => {
    // The logins are awaited from left to right, so the refused one is the fourth.
    const replies = [await login(), await login(), await login(), await login()];
    expect(replies.map((reply) => reply.errorCode ?? 'ok')).toEqual([
      'ok',
      'ok',
      'ok',
      ErrorCodes.loginTooOften,
    ]);
    clock.advance(MINUTE);
    expect((await login()).code).toBe(1);
  });

  it('that were never used go after the idle time; used ones stay while their token lives', async () => {
    // Starts a new minute, so that logins from the case before don't use up the three allowed
    // here.
    clock.advance(MINUTE);
    const unused = ((await login()).data as { data: { token: string } }).data.token;
    const used = ((await login()).data as { data: { token: string } }).data.token;
    // This call is what makes the second visitor a used one; the first token is left alone until
    // the idle time is over.
    expect((await entity(used)).code).toBe(1);
    const customers = () =>
      (
        backend.app.services.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as {
          n: number;
        }
      ).n;
    const before = customers();
    clock.advance(24 * 60 * MINUTE + 1);
    // A visitor login clears out, at most once a minute.
    expect((await login()).code).toBe(1);
    expect(await entity(unused)).toMatchObject({ errorCode: 'ERR_PUB200001' });
    expect((await entity(used)).code).toBe(1);
    // The login above signs in one more visitor, so the count falls only if several go. The never
    // used visitors of the case before are among them, so this relies on that case having run.
    expect(customers()).toBeLessThan(before);
  });
});
