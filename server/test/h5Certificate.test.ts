import { CERTIFICATE, CERTIFICATE_PATH } from '../../src/contracts/certificate';
import { REDEEM_PATH } from '../../src/contracts/session';
import { ErrorCodes } from '../src/http/envelope';
import { contractBreaches } from './contractCheck';
import { callGateway, METHODS, settings, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

// Making the first PDF opens the CJK font; a loaded machine may take a while for it.
const PDF_TIMEOUT = 30_000;

/**
 * Tests reach an expiry by moving this clock, by 5, 30 and 60 minutes in turn, instead of waiting.
 * A test added between them meets whatever time the earlier ones left.
 */
const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({}, { clock });
});
afterAll(() => backend.stop());

type Envelope = { code: number; data: unknown; message: string; errorCode?: string };

const DEMO = { first: 1, second: 2 } as const;

/**
 * Works for a visitor's token as well as a customer's. The ticket lies two levels down, in
 * `data.data` of the reply.
 */
async function ticketFor(token: string): Promise<string> {
  const { envelope } = await callGateway(backend, METHODS.grantTicket, {
    token,
    body: { appKey: settings.APP_KEY, toAppKey: settings.DETAIL_APP_KEY },
  });
  return (envelope.data as { data: string }).data;
}

/**
 * The token is issued inside the backend's own process, which spares a login and lets a test pick
 * the customer by id.
 */
const userTicket = (customerId: number) =>
  ticketFor(backend.app.services.tokens.issueUserToken(customerId));

/**
 * Hands back the envelope whatever the outcome, because some tests redeem tickets that must be
 * refused. The call carries no signature and no token: the ticket in the body is all that speaks
 * for the caller.
 */
async function redeem(ticket: string): Promise<Envelope> {
  const reply = await fetch(`${backend.url}${REDEEM_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket, appKey: settings.DETAIL_APP_KEY }),
  });
  return (await reply.json()) as Envelope;
}

/**
 * Spends a new ticket on each call, since a ticket is good for one redemption. If it were refused,
 * `data` would be null and reading `session` would throw, so a broken setup stops here and not in
 * a later assertion.
 */
async function sessionOf(customerId: number): Promise<string> {
  const { data } = await redeem(await userTicket(customerId));
  return (data as { session: string }).session;
}

async function certificate(
  session: string | undefined,
  query: Record<string, string>,
): Promise<Envelope> {
  // Without a session the header is left out altogether, not sent empty; the "no session" case
  // depends on that.
  const headers: Record<string, string> = session ? { authorization: `Bearer ${session}` } : {};
  const address = `${backend.url}${CERTIFICATE_PATH}?${new URLSearchParams(query)}`;
  return (await (await fetch(address, { headers })).json()) as Envelope;
}

describe('the detail page signs in once and shows a certificate', () => {
  it('redeems its ticket for a session, which keeps working for reloads', async () => {
    const ticket = await userTicket(DEMO.first);
    const session = ((await redeem(ticket)).data as { session: string }).session;
    for (let load = 0; load < 2; load += 1) {
      const shown = await certificate(session, { itemId: '1001', sequenceId: 'ZS240001' });
      expect(contractBreaches(CERTIFICATE, shown.data)).toEqual([]);
      expect(shown.data).toMatchObject({
        sequenceId: 'ZS240001',
        certificateNumber: 'LT-S01-01-ZN-24-0001',
        name: '石瓢',
        seriesName: '经典器型',
        pictureUrl: `${backend.url}/media/teapots/teapot_01.png`,
        maker: '沈砚青',
        clay: '紫泥',
        capacityMl: 240,
        madeOn: expect.stringMatching(/^2024-\d\d-\d\d$/),
      });
      // The number LT-S01-01-ZN-24-0001 has six parts between its hyphens, as many as the segments
      // expected here. An item shown without a certificate has an empty number and no segments.
      expect((shown.data as { segments: unknown[] }).segments).toHaveLength(6);
    }
    // The clock has not moved since the first redemption, so the refusal can only come from the
    // ticket having been used.
    expect(await redeem(ticket)).toMatchObject({
      errorCode: ErrorCodes.ticketInvalid,
      message: '票据已使用，请回到客户端重新打开',
    });
  });

  it('tells a used, an expired and an unknown ticket apart', async () => {
    const { token } = await visitorLogin(backend);
    // Both tickets are taken before the clock moves, so they are equally old afterwards and differ
    // only in that one was redeemed.
    const [used, late] = [await ticketFor(token), await ticketFor(token)];
    await redeem(used);
    // A ticket exactly five minutes old already counts as expired. The used one is past that age
    // too, yet must still be called used, so that reason goes before expiry.
    clock.advance(5 * 60_000);
    for (const [ticket, message] of [
      [used, '票据已使用，请回到客户端重新打开'],
      [late, '票据已过期，请回到客户端重新打开'],
      ['A'.repeat(43), '票据无效、已使用或已过期'],
    ]) {
      expect(await redeem(ticket!)).toEqual({
        code: 0,
        data: null,
        message,
        errorCode: ErrorCodes.ticketInvalid,
      });
    }
  });

  // An empty `sequenceId` and a missing one must give the same reply: the catalogue item alone,
  // with the sequence reported as an empty string.
  it.each<[string, Record<string, string>, string]>([
    ['a catalogue item', { itemId: '1012', sequenceId: '' }, ''],
    ['a catalogue item, sequence left out', { itemId: '1012' }, ''],
  ])('shows %s to a visitor', async (_case, query, sequenceId) => {
    const { token } = await visitorLogin(backend);
    const shown = await certificate(
      ((await redeem(await ticketFor(token))).data as { session: string }).session,
      query,
    );
    expect(contractBreaches(CERTIFICATE, shown.data)).toEqual([]);
    expect(shown.data).toMatchObject({ sequenceId, certificateNumber: '', segments: [] });
  });
});

describe('what a session may see', () => {
  let session: string;
  beforeAll(async () => {
    session = await sessionOf(DEMO.first);
  });

  // These refusals share one error code, so a caller cannot learn from it whether a certificate
  // exists or who holds it. ZS240001 does belong to this session's customer, but under item 1001,
  // so asking for it under 1002 is refused as well.
  it.each<[string, Record<string, string>]>([
    ["another collector's certificate", { itemId: '1002', sequenceId: 'ZS240002' }],
    ['an unbound certificate', { itemId: '1003', sequenceId: 'ZS240003' }],
    ['its own certificate under another item', { itemId: '1002', sequenceId: 'ZS240001' }],
    ['an unknown certificate', { itemId: '1001', sequenceId: 'ZS999999' }],
    ['an unknown item', { itemId: '9999' }],
  ])('is refused %s, without saying which', async (_case, query) => {
    expect(await certificate(session, query)).toMatchObject({
      code: 0,
      data: null,
      errorCode: ErrorCodes.certificateNotShown,
    });
  });

  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['no session', undefined, { itemId: '1001' }, ErrorCodes.h5SessionInvalid],
    ['an unknown session', 'B'.repeat(43), { itemId: '1001' }, ErrorCodes.h5SessionInvalid],
    ['no item', 'session', {}, ErrorCodes.badRequest],
    ['an id that is no id', 'session', { itemId: '1001/../x' }, ErrorCodes.badRequest],
  ])('refuses %s', async (_case, given, query, errorCode) => {
    // The table above is built while the file loads, before `beforeAll` has set `session`. Its
    // rows therefore carry the word 'session', which is exchanged for the real value only when the
    // test runs.
    const sent = given === 'session' ? session : given;
    expect(await certificate(sent, query)).toMatchObject({ code: 0, errorCode });
  });

  it('ends after its lifetime', async () => {
    const late = await sessionOf(DEMO.second);
    // This ages the block's shared `session` by the same half hour, so tests that need that one
    // alive have to stand before this test.
    clock.advance(30 * 60_000);
    expect(await certificate(late, { itemId: '1002', sequenceId: '' })).toMatchObject({
      errorCode: ErrorCodes.h5SessionExpired,
    });
  });
});

describe('the certificate PDF at its capability address', () => {
  let pdfUrl: string;
  beforeAll(async () => {
    // A new session is needed because the clock has moved past the life of those made earlier.
    const shown = await certificate(await sessionOf(DEMO.first), {
      itemId: '1001',
      sequenceId: 'ZS240001',
    });
    pdfUrl = (shown.data as { pdfUrl: string }).pdfUrl;
  });

  it(
    'is a PDF for a plain GET without any header',
    async () => {
      expect(pdfUrl.startsWith(`${backend.url}/h5-api/pdf/certificate/ZS240001.pdf?`)).toBe(true);
      const reply = await fetch(pdfUrl);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('application/pdf');
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // The font's name is searched for in the raw bytes, which shows that the document really
      // uses the CJK font its Chinese text needs.
      expect(bytes.includes(Buffer.from('NotoSansCJK'))).toBe(true);
    },
    PDF_TIMEOUT,
  );

  const tampered: [string, (url: URL) => void, number][] = [
    ['a changed signature', (url) => url.searchParams.set('signature', 'x'.repeat(43)), 403],
    ['a later expiry', (url) => url.searchParams.set('expires', '99999999999'), 403],
    [
      'another login',
      (url) => url.searchParams.set('login', String(Number(url.searchParams.get('login')) + 1)),
      403,
    ],
    ['no login', (url) => url.searchParams.delete('login'), 400],
    ['another certificate', (url) => (url.pathname = url.pathname.replace('0001', '0002')), 403],
    ['the item sheet', (url) => (url.pathname = '/h5-api/pdf/item/1001.pdf'), 403],
    ['no signature', (url) => url.searchParams.delete('signature'), 400],
    ['an unknown kind', (url) => (url.pathname = '/h5-api/pdf/other/ZS240001.pdf'), 400],
  ];
  it.each(tampered)('is refused with %s', async (_case, change, status) => {
    const url = new URL(pdfUrl);
    change(url);
    const reply = await fetch(url);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as Envelope).code).toBe(0);
  });

  it('is refused once expired', async () => {
    // The link itself is unchanged, so only its age can refuse it. It stays expired from here on,
    // which is why this test comes last in the block.
    clock.advance(60 * 60_000);
    const reply = await fetch(pdfUrl);
    expect(reply.status).toBe(403);
    expect(((await reply.json()) as Envelope).errorCode).toBe(ErrorCodes.pdfLinkInvalid);
  });
});

describe('without a font for Chinese', () => {
  it(
    'answers a clear error instead of a PDF, and says why once',
    async () => {
      const fontless = await startBackend({ KORVANA_PDF_FONT: '/nonexistent/NotoSansCJK.ttc' });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const { tokens, pdfLinks } = fontless.app.services;
        const login = tokens.check(tokens.issueUserToken(DEMO.first));
        if (login.status !== 'valid') throw new Error('a fresh token must be live');
        const link = pdfLinks.pathFor('certificate', 'ZS240001', login.caller.tokenId);
        for (let attempt = 0; attempt < 2; attempt += 1) {
          const reply = await fetch(`${fontless.url}${link}`);
          expect(reply.status).toBe(503);
          expect(await reply.json()).toMatchObject({
            code: 0,
            errorCode: ErrorCodes.pdfUnavailable,
            message: expect.stringContaining('中文字体'),
          });
        }
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0]![0])).toContain('KORVANA_PDF_FONT');
      } finally {
        warn.mockRestore();
        await fontless.stop();
      }
    },
    PDF_TIMEOUT,
  );
});

describe('the H5 pages', () => {
  it.each([
    '/h5/collection-detail/',
    '/h5/collection-detail/story.html',
    '/h5/pages-subpackage/personal/personal-home/index',
    '/h5/pages-subpackage/personal/personal-home/index.html',
    '/h5/agreement/user.html',
    '/h5/agreement/privacy.html',
    '/h5/agreement/cancellation.html',
    '/h5/shop/',
    '/h5/trade/',
  ])('serves %s', async (path) => {
    const reply = await fetch(`${backend.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
  });

  it('hands the pages their settings as a script, and no secret', async () => {
    const reply = await fetch(`${backend.url}/h5-api/config.js`);
    expect(reply.headers.get('content-type')).toContain('javascript');
    const script = await reply.text();
    // The settings must be strict JSON on a single line, because `.` does not match a line break
    // and `JSON.parse` takes no looser syntax.
    const config = JSON.parse(/Object\.freeze\((.*)\);/.exec(script)![1]!) as object;
    expect(config).toEqual({
      routeHost: settings.ROUTE_HOST,
      detailAppKey: settings.DETAIL_APP_KEY,
      miniProgramUserName: expect.stringMatching(/^gh_[0-9a-f]{12}$/),
    });
    // Looks through the whole script, so a secret outside the parsed object would be found too.
    expect(script).not.toContain(settings.API_SECRET);
  });

  it('serves the detail page where the setting puts it', async () => {
    const moved = await startBackend({ KORVANA_DETAIL_PAGE_URL: '/h5/detail/' });
    try {
      const page = await (await fetch(`${moved.url}/h5/detail/?s_tk=x&itemId=1001`)).text();
      expect(page).toContain('id="cmd-location"');
    } finally {
      await moved.stop();
    }
  });
});
