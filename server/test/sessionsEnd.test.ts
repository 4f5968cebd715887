import { REDEEM_PATH } from '../../src/contracts/session';
import { ReplayGuard } from '../src/gateway/replayGuard';
import { ErrorCodes } from '../src/http/envelope';
import {
  callGateway,
  commonQuery,
  devCollector,
  METHODS,
  settings,
  signQuery,
  visitorLogin,
} from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({}, { clock });
});
afterAll(() => backend.stop());

const GRANT = { appKey: settings.APP_KEY, toAppKey: settings.DETAIL_APP_KEY };

async function ticketFor(token: string): Promise<string> {
  const { envelope } = await callGateway(backend, METHODS.grantTicket, { token, body: GRANT });
  return (envelope.data as { data: string }).data;
}

async function redeem(ticket: string) {
  const reply = await fetch(`${backend.url}${REDEEM_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket, appKey: settings.DETAIL_APP_KEY }),
  });
  return (await reply.json()) as { code: number; errorCode?: string };
}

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

describe('a signed call sent again', () => {
  /** A visitor login with a timestamp of its own, sent as the same bytes as often as asked. */
  const signedLogin = (timestamp: number) => {
    const query: Record<string, string> = { ...commonQuery(timestamp), method: METHODS.login };
    query.sign = signQuery(query);
    return `${backend.url}/gateway/?${new URLSearchParams(query)}`;
  };
  const send = async (url: string, body: unknown, token?: string) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { code: number; errorCode?: string };
  };
  const VISITOR = { loginType: '-3' };

  it('is refused within the window, however often, and at once', async () => {
    const url = signedLogin(clock() + 1234);
    expect((await send(url, VISITOR)).code).toBe(1);
    const again = await Promise.all([1, 2, 3].map(() => send(url, VISITOR)));
    expect(again).toEqual(
      Array(3).fill(expect.objectContaining({ errorCode: ErrorCodes.badSign })),
    );
  });

  it('lets only one of several copies sent at once through', async () => {
    const url = signedLogin(clock() + 2345);
    const replies = await Promise.all([1, 2, 3, 4].map(() => send(url, VISITOR)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
  });

  it('passes when the part the signature leaves out differs: another body or token', async () => {
    // Two calls of one method in one millisecond share their signature.
    const url = `${signedLogin(clock() + 3456).replace(METHODS.login, METHODS.dictionary)}`;
    const query = new URL(url).searchParams;
    query.set('dicCode', 'APP_KORVANA');
    query.set('sign', signQuery(Object.fromEntries([...query].filter(([key]) => key !== 'sign'))));
    const address = `${backend.url}/gateway/?${query}`;
    const a = (await visitorLogin(backend)).token;
    const b = (await visitorLogin(backend)).token;
    const replies = [
      await send(address, {}, a),
      await send(address, { other: 1 }, a),
      await send(address, {}, b),
      await send(address, {}, a),
    ];
    expect(replies.map((reply) => reply.code)).toEqual([1, 1, 1, 0]);
  });

  it('passes again when the backend is told to let replays through', async () => {
    const lenient = await startBackend({ KORVANA_REFUSE_REPLAYS: '0' });
    try {
      const query: Record<string, string> = {
        ...commonQuery(lenient.now()),
        method: METHODS.login,
      };
      query.sign = signQuery(query);
      const url = `${lenient.url}/gateway/?${new URLSearchParams(query)}`;
      expect([(await send(url, VISITOR)).code, (await send(url, VISITOR)).code]).toEqual([1, 1]);
    } finally {
      await lenient.stop();
    }
  });

  it('is remembered in bounded memory, the oldest going first', () => {
    const now = manualClock(0);
    const guard = new ReplayGuard(1000, now, 3);
    expect(guard.firstUse('s', 0, '')).toBe(true);
    expect(guard.firstUse('s', 0, '')).toBe(false);
    for (const sign of ['a', 'b', 'c', 'd']) guard.firstUse(sign, 0, '');
    expect(guard.size).toBe(3);
  });
});
