import { ReplayGuard } from '../src/gateway/replayGuard';
import { ErrorCodes } from '../src/http/envelope';
import { commonQuery, type Envelope, METHODS, signQuery, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

// A small memory and a short window, so that a flood past the memory costs little.
const WINDOW = 60_000;
const MEMORY = 40;

const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend(
    { KORVANA_SIGN_WINDOW_MINUTES: '1', KORVANA_SIGNED_CALL_MEMORY: String(MEMORY) },
    { clock },
  );
});
afterAll(() => backend.stop());
// Every case starts with an empty memory: whatever an earlier one left has left the window.
afterEach(() => clock.advance(WINDOW + 1));

const REPLAYED = {
  code: 0,
  errorCode: ErrorCodes.badSign,
  message: '签名已使用过，请重新发起请求',
};
const BUSY = { code: 0, data: null, errorCode: ErrorCodes.busy, message: '服务繁忙，请稍后重试' };

/** A signed call as sent: its query, verb, headers and the body's very text. */
interface Call {
  query: Record<string, string>;
  verb?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

let stamps = 0;
/**
 * A query signed as the client signs it, with a timestamp inside the window that no other
 * call of these tests had, each later than the one before.
 */
function signed(method: string, own: Record<string, string> = {}): Record<string, string> {
  stamps += 1;
  const query: Record<string, string> = {
    ...commonQuery(clock() - WINDOW / 2 + stamps),
    method,
    ...own,
  };
  query.sign = signQuery(query);
  return query;
}

async function send({ query, verb = 'POST', headers = {}, body }: Call): Promise<Envelope> {
  const reply = await fetch(`${backend.url}/gateway/?${new URLSearchParams(query)}`, {
    method: verb,
    headers: { 'content-type': 'application/json', ...headers },
    body: verb === 'GET' ? undefined : body,
  });
  return (await reply.json()) as Envelope;
}

/** A visitor login, the call a captured request is most worth sending again for. */
const captured = (): Call => ({
  query: signed(METHODS.login),
  body: '{"loginType":"-3","mobile":null}',
});

/** A cheap signed call of its own, to fill the memory with. */
const another = (): Call => ({
  query: signed(METHODS.dictionary, { dicCode: 'APP_KORVANA' }),
  verb: 'GET',
});

const VARIATIONS: [string, (call: Call) => Call | Promise<Call>][] = [
  ['sent again unchanged', (call) => call],
  [
    "the body's keys in another order",
    (call) => ({ ...call, body: '{"mobile":null,"loginType":"-3"}' }),
  ],
  [
    'another body key',
    (call) => ({ ...call, body: '{"loginType":"-3","mobile":null,"note":"again"}' }),
  ],
  [
    'an added "countryCode": null',
    (call) => ({ ...call, body: '{"loginType":"-3","mobile":null,"countryCode":null}' }),
  ],
  ['an added sessionid header', (call) => ({ ...call, headers: { sessionid: 'A'.repeat(43) } })],
  [
    "an added token header, a live visitor's",
    async (call) => ({ ...call, headers: { token: (await visitorLogin(backend)).token } }),
  ],
  [
    'another content type',
    (call) => ({ ...call, headers: { 'content-type': 'application/json; charset=utf-8' } }),
  ],
  ['as GET, without its body', (call) => ({ ...call, verb: 'GET' })],
  [
    "the query's entries in another order",
    (call) => ({ ...call, query: Object.fromEntries(Object.entries(call.query).reverse()) }),
  ],
  // The signature leaves out an entry whose value is "null".
  ['an added query entry of "null"', (call) => ({ ...call, query: { ...call.query, x: 'null' } })],
  [
    `after a flood of ${2 * MEMORY} other signed calls, twice what the memory holds`,
    async (call) => {
      for (let sent = 0; sent < 2 * MEMORY; sent += 1) await send(another());
      return call;
    },
  ],
];

describe('a signed call sent again within the window', () => {
  it.each(VARIATIONS)('is refused as a replay: %s', async (_case, vary) => {
    const call = captured();
    expect(await send(call)).toMatchObject({ code: 1 });
    expect(await send(await vary(call))).toMatchObject(REPLAYED);
  });

  it('passes once of all those variations sent at once', async () => {
    const call = captured();
    const copies = await Promise.all(VARIATIONS.slice(0, -1).map(([, vary]) => vary(call)));
    const replies = await Promise.all([call, ...copies].map(send));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.errorCode === ErrorCodes.badSign)).toHaveLength(
      copies.length,
    );
  });

  it('is refused however often it is sent, and at once', async () => {
    const call = captured();
    expect((await send(call)).code).toBe(1);
    const again = await Promise.all([1, 2, 3].map(() => send(call)));
    expect(again).toEqual(Array(3).fill(expect.objectContaining(REPLAYED)));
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
      const login = () =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"loginType":"-3"}',
        }).then(async (reply) => ((await reply.json()) as Envelope).code);
      expect([await login(), await login()]).toEqual([1, 1]);
    } finally {
      await lenient.stop();
    }
  });
});

describe('the memory of signed calls', () => {
  it('refuses new calls when full rather than forget one, until calls leave the window', async () => {
    const call = captured();
    const leaves = Number(call.query.timestamp) + WINDOW;
    expect((await send(call)).code).toBe(1);
    const flood: Envelope[] = [];
    for (let sent = 0; sent < MEMORY + 10; sent += 1) flood.push(await send(another()));
    expect(flood.slice(0, MEMORY - 1).every((reply) => reply.code === 1)).toBe(true);
    expect(flood.slice(MEMORY - 1)).toEqual(Array(11).fill(BUSY));
    expect(await send(call)).toMatchObject(REPLAYED);

    // Its timestamp's last accepted moment: still remembered, and still no room.
    clock.advance(leaves - clock());
    expect(await send(call)).toMatchObject(REPLAYED);
    expect(await send(another())).toEqual(BUSY);

    // A moment later the timestamp refuses it, and its place is free for one new call.
    clock.advance(1);
    expect(await send(call)).toMatchObject({ code: 0, errorCode: ErrorCodes.badTimestamp });
    expect((await send(another())).code).toBe(1);
    expect(await send(another())).toEqual(BUSY);

    // Once the whole flood has left the window, the memory holds only what came since.
    clock.advance(WINDOW);
    expect((await send(another())).code).toBe(1);
    expect(backend.app.services.signedCalls.size).toBe(1);
  });

  it('holds a call exactly as long as its timestamp is accepted', () => {
    const now = manualClock(1_000_000);
    const guard = new ReplayGuard(1000, now, 3);
    const [a, b, c, d, e, f] = [1, 2, 3, 4, 5, 6].map((n) => n.toString(16).padStart(32, '0'));
    // One from the past, one of now, one from the future: each stays a second after its stamp.
    expect(guard.use(a!, 999_500)).toBe('first');
    expect(guard.use(b!, 1_000_000)).toBe('first');
    expect(guard.use(c!, 1_000_700)).toBe('first');
    expect(guard.use(d!, 1_000_000)).toBe('full');
    now.advance(500);
    expect(guard.use(a!, 999_500)).toBe('seen');
    expect(guard.use(d!, 1_000_500)).toBe('full');
    now.advance(1);
    expect(guard.use(d!, 1_000_501)).toBe('first');
    now.advance(499);
    expect(guard.use(b!, 1_000_000)).toBe('seen');
    expect(guard.use(e!, 1_001_000)).toBe('full');
    now.advance(1);
    expect(guard.use(e!, 1_001_001)).toBe('first');
    expect(guard.size).toBe(3);
    now.advance(5000);
    expect(guard.use(f!, 1_006_001)).toBe('first');
    expect(guard.size).toBe(1);
  });

  it('keeps a key of fixed size whatever the signature', () => {
    const guard = new ReplayGuard(1000, manualClock(0), 2);
    expect(guard.use('x'.repeat(10_000), 0)).toBe('first');
    expect(guard.use('x'.repeat(10_000), 0)).toBe('seen');
    expect(guard.use('x'.repeat(10_001), 0)).toBe('first');
  });
});
