import BetterSqlite3 from 'better-sqlite3';

import { CERTIFICATE_PATH } from '../../src/contracts/certificate';
import { REDEEM_PATH } from '../../src/contracts/session';
import { digestOf } from '../src/auth/secrets';
import { MIGRATIONS } from '../src/db/migrations';
import { ErrorCodes } from '../src/http/envelope';
import {
  callGateway,
  devCollector,
  devPost,
  type Envelope,
  METHODS,
  settings,
  visitorLogin,
} from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

// Making the first PDF opens the CJK font; a loaded machine may take a while for it.
const PDF_TIMEOUT = 30_000;

const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({}, { clock });
});
afterAll(() => backend.stop());

const GRANT = { appKey: settings.APP_KEY, toAppKey: settings.DETAIL_APP_KEY };

async function ticketFor(token: string, at = backend): Promise<string> {
  const { envelope } = await callGateway(at, METHODS.grantTicket, { token, body: GRANT });
  return (envelope.data as { data: string }).data;
}

async function redeem(ticket: string, at = backend) {
  const reply = await fetch(`${at.url}${REDEEM_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket, appKey: settings.DETAIL_APP_KEY }),
  });
  return (await reply.json()) as {
    code: number;
    errorCode?: string;
    data: { session: string; sessionTtlSeconds: number } | null;
  };
}

/** The H5 session a page gets for a ticket of the token. */
async function sessionFrom(token: string, at = backend): Promise<string> {
  const { data } = await redeem(await ticketFor(token, at), at);
  return data!.session;
}

/** What the detail page asks with its session: a catalogue item, which every session may see. */
async function certificateVia(session: string, at = backend): Promise<Envelope> {
  const query = new URLSearchParams({ itemId: '1012', sequenceId: '' });
  const reply = await fetch(`${at.url}${CERTIFICATE_PATH}?${query}`, {
    headers: { authorization: `Bearer ${session}` },
  });
  return (await reply.json()) as Envelope;
}

const pdfUrlOf = (shown: Envelope) => (shown.data as { pdfUrl: string }).pdfUrl;

/** What the page shows for a session that is over: go back to the client and open it again. */
const ENDED = {
  code: 0,
  data: null,
  errorCode: ErrorCodes.h5SessionExpired,
  message: '页面登录已过期，请回到客户端重新打开',
};

describe('tickets of a session that ended', () => {
  it.each([
    ['a visitor logged out', METHODS.logout, async () => (await visitorLogin(backend)).token],
    [
      'a user logged out',
      METHODS.logout,
      async () => (await devCollector(backend, '13900000071')).token,
    ],
    [
      'an account cancelled',
      METHODS.withdraw,
      async () => (await devCollector(backend, '13900000072')).token,
    ],
  ])('no longer redeem once %s', async (_case, method, login) => {
    const token = await login();
    const [first, second] = [await ticketFor(token), await ticketFor(token)];
    expect((await callGateway(backend, method, { token })).envelope.code).toBe(1);
    for (const ticket of [first, second]) {
      expect(await redeem(ticket)).toMatchObject({ code: 0, errorCode: ErrorCodes.ticketInvalid });
    }
  });

  it("leave the tickets of another customer's session alone", async () => {
    const leaving = (await visitorLogin(backend)).token;
    const staying = (await visitorLogin(backend)).token;
    const ticket = await ticketFor(staying);
    await callGateway(backend, METHODS.logout, { token: leaving });
    expect((await redeem(ticket)).code).toBe(1);
  });
});

describe('H5 sessions of a login that ended', () => {
  type Login = { customerId: string; token: string };
  const logout = async ({ token }: Login) =>
    (await callGateway(backend, METHODS.logout, { token })).envelope.code;

  it.each<[string, () => Promise<Login>, (login: Login) => Promise<unknown>]>([
    ['a visitor logs out', () => visitorLogin(backend), logout],
    ['a user logs out', () => devCollector(backend, '13900000073'), logout],
    [
      "the token's lifetime is cut short",
      () => devCollector(backend, '13900000074'),
      async ({ customerId }) =>
        (await devPost(backend, `/dev/tokens/expire?customerId=${customerId}`)).code,
    ],
    [
      'the account is cancelled',
      () => devCollector(backend, '13900000075'),
      async ({ token }) => (await callGateway(backend, METHODS.withdraw, { token })).envelope.code,
    ],
  ])('are refused, PDF addresses with them, once %s', async (_case, login, end) => {
    const leaving = await login();
    const staying = await visitorLogin(backend);
    const [session, other] = [await sessionFrom(leaving.token), await sessionFrom(staying.token)];
    const shown = await certificateVia(session);
    expect(shown.code).toBe(1);

    expect(await end(leaving)).toBe(1);

    // Refused like a session that ran out, for every call: so no fresh PDF address either.
    for (let call = 0; call < 2; call += 1) expect(await certificateVia(session)).toEqual(ENDED);
    const pdf = await fetch(pdfUrlOf(shown));
    expect(pdf.status).toBe(403);
    expect(await pdf.json()).toMatchObject({ code: 0, errorCode: ErrorCodes.pdfLinkInvalid });
    // Another customer's session goes on.
    expect((await certificateVia(other)).code).toBe(1);
  });

  it(
    "leave the customer's session from another login alone at logout",
    async () => {
      const phone = '13900000076';
      const [phone1, phone2] = [
        await devCollector(backend, phone),
        await devCollector(backend, phone),
      ];
      const [leaving, staying] = [await sessionFrom(phone1.token), await sessionFrom(phone2.token)];
      const kept = await certificateVia(staying);
      expect(await logout(phone1)).toBe(1);
      expect(await certificateVia(leaving)).toEqual(ENDED);
      expect((await certificateVia(staying)).code).toBe(1);
      const pdf = await fetch(pdfUrlOf(kept));
      expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    },
    PDF_TIMEOUT,
  );

  it('never outlive the token they came from, and say so when redeemed', async () => {
    const short = await startBackend({ KORVANA_TOKEN_TTL_MINUTES: '10' }, { clock });
    try {
      const { token } = await visitorLogin(short);
      clock.advance(4 * 60_000);
      const { data } = await redeem(await ticketFor(token, short), short);
      expect(data!.sessionTtlSeconds).toBe(6 * 60);
      clock.advance(6 * 60_000 - 1);
      const shown = await certificateVia(data!.session, short);
      expect(shown.code).toBe(1);
      clock.advance(1);
      expect(await certificateVia(data!.session, short)).toEqual(ENDED);
      expect((await fetch(pdfUrlOf(shown))).status).toBe(403);
    } finally {
      await short.stop();
    }
  });

  it('are not made for a ticket whose login ended before it was redeemed', async () => {
    const { customerId, token } = await devCollector(backend, '13900000077');
    const ticket = await ticketFor(token);
    await devPost(backend, `/dev/tokens/expire?customerId=${customerId}`);
    expect(await redeem(ticket)).toMatchObject({ code: 0, errorCode: ErrorCodes.ticketInvalid });
  });

  it('count a session from before they were bound to a token as over', async () => {
    const session = 'C'.repeat(43);
    const now = clock();
    backend.app.services.db
      .prepare(
        `INSERT INTO h5_sessions (session_hash, customer_id, app_key, created_at, expires_at)
         VALUES (?, 1, ?, ?, ?)`,
      )
      .run(digestOf(session), settings.DETAIL_APP_KEY, now, now + 60_000);
    expect(await certificateVia(session)).toEqual(ENDED);
  });

  it('keep every session and ticket when the database learns to bind them', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      db.pragma('foreign_keys = ON');
      const binding = MIGRATIONS.at(-1)!;
      for (const migration of MIGRATIONS.slice(0, -1)) {
        migration.up(db);
        migration.seed?.(db);
      }
      db.exec(`
        INSERT INTO h5_sessions (session_hash, customer_id, app_key, created_at, expires_at)
          VALUES ('s', 1, 'app', 1, 2);
        INSERT INTO tickets (ticket_hash, customer_id, to_app_key, created_at, expires_at)
          VALUES ('t', 1, 'app', 1, 2);
      `);
      binding.up(db);
      expect(db.prepare('SELECT * FROM h5_sessions').all()).toEqual([
        expect.objectContaining({ session_hash: 's', customer_id: 1, token_id: null }),
      ]);
      expect(db.prepare('SELECT * FROM tickets').all()).toEqual([
        expect.objectContaining({ ticket_hash: 't', customer_id: 1, token_id: null }),
      ]);
      // Run again, as after a lost record of it, it stops before changing anything.
      expect(() => binding.up(db)).toThrow(/duplicate column name/);
      expect(db.prepare('SELECT COUNT(*) AS n FROM h5_sessions').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });
});
