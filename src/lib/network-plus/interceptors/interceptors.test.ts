/*
 * Checks the steps a call passes through: signing on the way out, then the envelope check, toasts,
 * loading overlay and expiry report on the way back. The tests call the interceptors' methods
 * directly with hand-made requests and replies. What the user would see is read from a recording
 * overlay as an ordered list, and expiry reports are counted on the registered delegate. Refused
 * tokens are remembered at module level, so they outlive a single test and a single interceptor.
 */
import { StringCrypto } from '../../crypto';
import { VORNNetError, VORNNetErrorType, VORNRequestEncode, VORNResponse } from '../../network';
import { NetworkHud } from '../hud/NetworkHud';
import { DefaultGatewayProvider } from '../providers/DefaultGatewayProvider';
import { DefaultMealProvider } from '../providers/DefaultMealProvider';
import { options, recordingHud, registerAll, SECRET, unregister } from '../test/fixtures';
import { GatewayFailureInterceptor } from './GatewayFailureInterceptor';
import { GatewaySignInterceptor } from './GatewaySignInterceptor';
import { MailFailureInterceptor } from './MailFailureInterceptor';

const gateway = new DefaultGatewayProvider('gateway');
const meal = new DefaultMealProvider('meal');
/**
 * The loading and throwing flags are off unless set to true, so they have to be given; the error
 * toast is on unless set to false.
 */
const XAPI_FLAGS = { hasShowLoading: true, hasShowErrorHud: true, hasThrowBusinessException: true };

let delegate: ReturnType<typeof registerAll>;
beforeEach(() => {
  delegate = registerAll();
});
// Installing `undefined` puts the logging overlay back in place of the last recording one.
afterAll(() => {
  unregister();
  NetworkHud.install(undefined);
});

describe('the signature', () => {
  // Calls the signing step without `onRequest`, so no timestamp is added and the signed text holds
  // just the given entries. The interceptor is built inside the test because its constructor looks
  // up the secret at once, after `registerAll` has run.
  const sign = (query: Record<string, unknown>, body?: unknown) =>
    new GatewaySignInterceptor(gateway)._generateSign(body, query);

  // The third column is the signed text before the secret is appended. In the last case `B` sorts
  // before the lower-case letters and `a` before the longer `a_`, which gives B2, a4, a_3, b1.
  it.each([
    [
      'sorted keys, each followed by its value, then the secret',
      { v: '1.0', app_key: '100318', method: 'm.x' },
      'app_key100318methodm.xv1.0',
    ],
    ['an empty value adds its key only', { s_eid: '', b: '2' }, 'b2s_eid'],
    ['"null" and absent values are left out', { a: 'null', b: null, c: undefined, d: 'x' }, 'dx'],
    ['an existing sign is left out', { sign: 'old', a: '1' }, 'a1'],
    ['numbers and booleans as text', { n: 42, t: true }, 'n42ttrue'],
    ['code-unit order, upper case first', { b: '1', B: '2', a_: '3', a: '4' }, 'B2a4a_3b1'],
  ])('signs %s', async (_case, query, text) => {
    expect(await sign(query)).toBe(StringCrypto.md5(text + SECRET));
  });

  it('is the same whatever order the parameters were added in', async () => {
    expect(await sign({ a: '1', b: '2', c: '3' })).toBe(await sign({ c: '3', a: '1', b: '2' }));
  });

  it('covers a form body, without its absent values, over the query', async () => {
    const body = { a: 'body', gone: 'null' };
    expect(await sign({ a: 'query', z: '1' }, body)).toBe(StringCrypto.md5(`abodyz1${SECRET}`));
    // Absent values are deleted from the caller's own body object, not from a copy, so the body
    // that is sent matches the one that was signed.
    expect(body).toEqual({ a: 'body' });
  });

  it('replaces the sign in the query, keeps a timestamp and leaves a JSON body unsigned', async () => {
    const request = options({}, { timestamp: '17', sign: 'old' });
    // The body must leave no trace in the signature: with JSON encoding, `onRequest` passes
    // `undefined` to the signing step in its place.
    request.data = { secretBody: 'x' };
    await new GatewaySignInterceptor(gateway).onRequest(request);
    expect(request.queryParameters).toEqual({
      timestamp: '17',
      sign: StringCrypto.md5(`timestamp17${SECRET}`),
    });
    expect(request.encode).toBe(VORNRequestEncode.json);
  });

  it('adds a timestamp in milliseconds when there is none', async () => {
    const request = options();
    const before = Date.now();
    await new GatewaySignInterceptor(gateway).onRequest(request);
    expect(request.queryParameters.timestamp).toBeGreaterThanOrEqual(before);
  });
});

/**
 * A case sets either `fails` or `passes`. `fails` is the expected error message and may be an
 * empty text.
 */
type Case = [
  name: string,
  body: unknown,
  headers: Record<string, string[]>,
  outcome: { fails?: string; toast?: string; passes?: unknown },
];

const JSON_TYPE = { 'content-type': ['application/json'] };

describe('the envelope', () => {
  const cases: Case[] = [
    [
      'code 1 passes unchanged',
      { code: 1, data: { a: 1 } },
      JSON_TYPE,
      { passes: { code: 1, data: { a: 1 } } },
    ],
    ['no code counts as success', { data: 2 }, JSON_TYPE, { passes: { data: 2 } }],
    [
      'code 0 with a message fails with it',
      { code: 0, message: 'x' },
      JSON_TYPE,
      { fails: 'x', toast: 'x' },
    ],
    [
      'an empty message is still the message',
      { code: 0, message: '' },
      JSON_TYPE,
      { fails: '', toast: '' },
    ],
    [
      'code 0 without a message text',
      { code: 0, message: 3 },
      JSON_TYPE,
      { fails: 'Interface call exception', toast: 'Interface call exception' },
    ],
    [
      'code "1" as text is a failure',
      { code: '1', message: 'm' },
      JSON_TYPE,
      { fails: 'm', toast: 'm' },
    ],
    [
      'a signature error shows its own text',
      { code: 0, message: 'bad', errorCode: 'ERR_PUB300028' },
      JSON_TYPE,
      { fails: 'Signature error', toast: 'Signature error' },
    ],
    [
      'a JSON text without a content type is decoded',
      '{"code":0,"message":"t"}',
      {},
      { fails: 't', toast: 't' },
    ],
    ['a text that is not JSON stays text', 'oops', {}, { passes: 'oops' }],
    [
      'a text with a content type stays text',
      '{"code":0}',
      { 'content-type': ['text/plain'] },
      { passes: '{"code":0}' },
    ],
    ['a list passes unchanged', [{ code: 0 }], JSON_TYPE, { passes: [{ code: 0 }] }],
  ];

  it.each(cases)('%s', async (_name, body, headers, outcome) => {
    const shown = recordingHud();
    const request = options(XAPI_FLAGS);
    const step = new GatewayFailureInterceptor(gateway);
    await step.onRequest(request);
    const result = await step.onResponse(new VORNResponse(body, request, 200, headers));
    // Compared with `undefined` because an empty message is a valid failure; a truthiness test
    // would send that case to the other branch.
    if (outcome.fails !== undefined) {
      expect(result).toBeInstanceOf(VORNNetError);
      expect(result).toMatchObject({ type: VORNNetErrorType.response, message: outcome.fails });
      // The overlay is hidden on the failing path too, after the toast and before the error is
      // returned.
      expect(shown).toEqual(['loading', `toast:${outcome.toast}`, 'hidden']);
    } else {
      expect((result as VORNResponse).data).toEqual(outcome.passes);
      expect(shown).toEqual(['loading', 'hidden']);
    }
  });

  it.each([
    ['a decoded reply', { code: 1 }, 0],
    ['a text reply', '{"code":1}', 1],
  ])('reads the headers of %s only when it must', async (_name, body, reads) => {
    recordingHud();
    const request = options(XAPI_FLAGS);
    let read = 0;
    // Headers given as a function make each evaluation countable. A decoded body returns before
    // the content type is looked at, hence 0. A text body needs the check, and the rebuilt
    // response takes the headers again, yet the function may run just once.
    const headers = () => {
      read += 1;
      return {};
    };
    await new GatewayFailureInterceptor(gateway).onResponse(
      new VORNResponse(body, request, 200, headers),
    );
    expect(read).toBe(reads);
  });

  it('hands a failure on as a result when the call does not want it thrown', async () => {
    const shown = recordingHud();
    const request = options({ hasShowLoading: true });
    // `onRequest` is not called here, so the list has no "loading" entry. The toast still appears,
    // since its flag is absent and defaults to on.
    const result = await new MailFailureInterceptor(meal).onResponse(
      new VORNResponse({ code: 0, message: 'm' }, request, 200, JSON_TYPE),
    );
    expect(result).toBeInstanceOf(VORNResponse);
    expect(shown).toEqual(['toast:m', 'hidden']);
  });

  it.each([
    ['gateway', 'ERR_PUB200001', true],
    ['gateway', 'ERR_PUB200002', true],
    ['gateway', 'MULTI_BSA0186', true],
    ['gateway', 'MULTI_BSA0220', true],
    ['gateway', 'ERR_WMI046', false],
    ['meal', 'ERR_WMI046', true],
    ['meal', 'ERR_PUB200002', false],
  ])('%s reply with %s reports an expired token: %s', async (kind, errorCode, reported) => {
    recordingHud();
    const step =
      kind === 'gateway'
        ? new GatewayFailureInterceptor(gateway)
        : new MailFailureInterceptor(meal);
    // The request is given no token, so the repeat check lets each case report and earlier cases
    // cannot silence later ones. The toast is off to show that the report does not depend on it.
    const request = options({ ...XAPI_FLAGS, hasShowErrorHud: false });
    await step.onResponse(new VORNResponse({ code: 0, errorCode }, request, 200, JSON_TYPE));
    expect(delegate.onTokenExpired).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  // Each case has tokens of its own: a token refused once stays refused for the process.
  it.each([
    ['two gateway calls with one dead token', 'gateway', ['a1', 'a1'], 1],
    ['three gateway calls with one dead token', 'gateway', ['b1', 'b1', 'b1'], 1],
    ['gateway calls with two tokens', 'gateway', ['c1', 'c2', 'c1', 'c2'], 2],
    ['gateway calls that carried no token', 'gateway', ['', ''], 2],
    ['two meal calls with one dead token', 'meal', ['d1', 'd1'], 1],
  ] as const)('%s: one toast and one report per token', async (_case, kind, tokens, times) => {
    const shown = recordingHud();
    for (const token of tokens) {
      const request = options({ ...XAPI_FLAGS, hasShowLoading: false });
      // A new interceptor for each call shows that the memory of refused tokens is shared between
      // instances. With c1, c2, c1, c2 the first two are new and the last two are known, giving 2.
      // An empty token counts as none, so both of those calls get through.
      const step =
        kind === 'gateway'
          ? new GatewayFailureInterceptor(gateway)
          : new MailFailureInterceptor(meal);
      if (kind === 'meal') request.queryParameters.xtoken = token;
      else request.headers = { token };
      const errorCode = kind === 'meal' ? 'ERR_WMI046' : 'ERR_PUB200002';
      await step.onResponse(
        new VORNResponse({ code: 0, message: 'expired', errorCode }, request, 200, JSON_TYPE),
      );
    }
    expect(shown).toEqual(Array(times).fill('toast:expired'));
    expect(delegate.onTokenExpired).toHaveBeenCalledTimes(times);
  });

  it('toasts a later call with a dead token that the first call did not toast', async () => {
    const shown = recordingHud();
    const step = new GatewayFailureInterceptor(gateway);
    // The first call reports e1 but skips the toast check, so e1 is not yet marked as toasted. The
    // second call toasts and marks it, and the third stays quiet. A single set for both would lose
    // the toast.
    for (const hasShowErrorHud of [false, true, true]) {
      const request = options({ ...XAPI_FLAGS, hasShowLoading: false, hasShowErrorHud });
      // Without a `token` header, the gateway step falls back to `sessionId`.
      request.headers = { sessionId: 'e1' };
      await step.onResponse(
        new VORNResponse(
          { code: 0, message: 'expired', errorCode: 'ERR_PUB200001' },
          request,
          200,
          JSON_TYPE,
        ),
      );
    }
    expect(shown).toEqual(['toast:expired']);
    expect(delegate.onTokenExpired).toHaveBeenCalledTimes(1);
  });

  it('fails silently without the error toast, and still reports the expiry', async () => {
    const shown = recordingHud();
    const request = options({ ...XAPI_FLAGS, hasShowErrorHud: false, hasShowLoading: false });
    // The error is still returned for the caller to handle; the flag silences the toast alone.
    const result = await new GatewayFailureInterceptor(gateway).onResponse(
      new VORNResponse({ code: 0, errorCode: 'ERR_PUB200001' }, request, 200, JSON_TYPE),
    );
    expect(result).toBeInstanceOf(VORNNetError);
    expect(shown).toEqual([]);
    expect(delegate.onTokenExpired).toHaveBeenCalledWith(gateway, gateway.config);
  });

  it('toasts a transport failure in its text form and hands it on', async () => {
    const shown = recordingHud();
    const error = new VORNNetError(
      VORNNetErrorType.timeout,
      options(XAPI_FLAGS),
      undefined,
      'slow',
    );
    // `onError` returns the very error it was given, so later handling sees the same object. The
    // toast uses the error's text form with its type, unlike a refused envelope, which toasts the
    // bare message.
    expect(await new GatewayFailureInterceptor(gateway).onError(error)).toBe(error);
    expect(shown).toEqual(['toast:VORNNetError [VORNNetErrorType.timeout]: slow', 'hidden']);
  });
});
