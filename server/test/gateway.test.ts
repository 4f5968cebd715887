/*
 * Exercises the gateway from the outside: signature, timestamp, tokens, login input and malformed
 * requests, in about the order in which a request meets them. Calls normally go through
 * callGateway, which signs the query; its afterSigning hook changes the query once it is signed,
 * and the tests of broken timestamps and bodies build their own address with signQuery. All tests
 * share one backend and one manual clock, so time moved by one test stays moved for the next. For
 * that reason the token tests log in afresh and do not reuse a token.
 */
import { OFFICIAL_ENTITY, LOGIN_REPLY } from '../../src/contracts/session';
import { ErrorCodes } from '../src/http/envelope';
import { contractBreaches } from './contractCheck';
import {
  callGateway,
  commonQuery,
  devPost,
  METHODS,
  signQuery,
  visitorLogin,
  VISITOR_LOGIN,
} from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

/**
 * The backend takes its time from this clock, which lets a test cross a token's whole lifetime
 * without waiting. It also allows checks that are exact to the millisecond, since no time passes
 * during a request.
 */
const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({}, { clock });
});
afterAll(() => backend.stop());

const MINUTE = 60_000;
// A call that needs no token and changes nothing, to see whether a request gets through.
const dictionary = (options: Parameters<typeof callGateway>[2] = {}) =>
  callGateway(backend, METHODS.dictionary, {
    verb: 'GET',
    query: { dicCode: 'APP_KORVANA' },
    ...options,
  });

describe('the signature', () => {
  // Options are spread last in the helper above, so a query given here replaces the default one as
  // a whole. That is why the cases repeat dicCode.
  it.each<[string, Parameters<typeof callGateway>[2]]>([
    ['a plain signed call', {}],
    [
      'values that are the text "null", left out of the signature',
      { query: { dicCode: 'APP_KORVANA', extra: 'null' } },
    ],
    [
      'empty values, which sign as their key alone',
      { query: { dicCode: 'APP_KORVANA', note: '' } },
    ],
    ['Chinese and reserved characters', { query: { dicCode: 'APP_KORVANA', note: '紫砂 & =?+' } }],
    ['a POST body, which the signature does not cover', { verb: 'POST', body: { any: 'thing' } }],
  ])('accepts %s', async (_case, options) => {
    const { status, envelope } = await dictionary(options);
    expect([status, envelope.code]).toEqual([200, 1]);
  });

  // Each change is made after the sign was computed. The s_br case matters because the text "null"
  // is left out of the signature: replacing it adds a pair that was never signed, and this must be
  // noticed just like a changed value. The void operator only keeps the arrow functions from
  // returning the assigned value.
  it.each<[string, (query: Record<string, string>) => void]>([
    ['a tampered value', (query) => void (query.dicCode = 'APP_OTHER')],
    ['an added parameter', (query) => void (query.extra = 'x')],
    ['a "null" value turned into another text', (query) => void (query.s_br = 'Pixel')],
    ['a missing sign', (query) => void delete query.sign],
    ['an empty sign', (query) => void (query.sign = '')],
    ['an upper-case sign', (query) => void (query.sign = query.sign.toUpperCase())],
    ['a sign of the wrong length', (query) => void (query.sign = query.sign.slice(1))],
    [
      'an unknown app key',
      (query) => {
        // The query is signed again after the key is changed, so the sign fits its contents and
        // the unknown key is the only thing wrong.
        query.app_key = '999999';
        query.sign = signQuery(query);
      },
    ],
  ])('refuses %s with ERR_PUB300028', async (_case, afterSigning) => {
    const { status, envelope } = await dictionary({ afterSigning });
    // Failures of this kind are told by the envelope; the HTTP status stays 200.
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0, errorCode: 'ERR_PUB300028', data: null });
  });

  it('refuses a call signed with another secret', async () => {
    const afterSigning = (query: Record<string, string>) => {
      // Signs the same query with a different secret of 32 characters, so the sign has the right
      // form and the wrong value.
      query.sign = signQuery(query, 'x'.repeat(32));
    };
    expect((await dictionary({ afterSigning })).envelope.errorCode).toBe('ERR_PUB300028');
  });

  it('ignores a "sign" that the client had in the query before signing', async () => {
    // The old value must not end up in the signed text or be sent in place of the new sign, or
    // this call would be refused.
    const { envelope } = await callGateway(backend, METHODS.dictionary, {
      verb: 'GET',
      query: { dicCode: 'APP_KORVANA', sign: 'stale' },
    });
    expect(envelope.code).toBe(1);
  });
});

describe('the timestamp', () => {
  // The window is ten minutes to either side with both ends included: an offset of 600000 ms
  // passes and 600001 ms does not. The table holds offsets, not times, because it is built before
  // any test runs.
  it.each([
    ['now', 0, 1],
    ['just inside the window, behind', -10 * MINUTE, 1],
    ['just inside the window, ahead', 10 * MINUTE, 1],
    ['behind the window', -10 * MINUTE - 1, 0],
    ['ahead of the window', 10 * MINUTE + 1, 0],
  ])('%s: code %s', async (_case, offset, code) => {
    const { envelope } = await dictionary({ timestamp: clock() + offset });
    expect(envelope.code).toBe(code);
    if (code === 0) expect(envelope.errorCode).toBe(ErrorCodes.badTimestamp);
  });

  // A time in seconds is a valid whole number and fails only through its size: 1700000000 read as
  // milliseconds lies about 20 days after the start of 1970, far outside the window.
  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
    ['a fraction', '1700000000000.5'],
    ['negative', '-1'],
    ['in seconds', String(Math.floor(clock() / 1000))],
  ])('refuses a timestamp that is %s, once the signature is right', async (_case, value) => {
    // The query is put together by hand because the timestamp has to be wrong, or absent, before
    // signing. Changing it afterwards would break the signature, and the error would then be a
    // different one.
    const query: Record<string, string> = {
      ...commonQuery(clock()),
      method: METHODS.dictionary,
      dicCode: 'APP_KORVANA',
    };
    if (value === undefined) delete query.timestamp;
    else query.timestamp = value;
    const url = `${backend.url}/gateway/?${new URLSearchParams({ ...query, sign: signQuery(query) })}`;
    const envelope = (await (await fetch(url)).json()) as { errorCode: string };
    expect(envelope.errorCode).toBe(ErrorCodes.badTimestamp);
  });

  it('checks the signature before the timestamp', async () => {
    const { envelope } = await dictionary({
      timestamp: clock() - 60 * MINUTE,
      // Both faults are present in this call, an hour's delay and a changed value, so the error
      // code shows which check comes first.
      afterSigning: (query) => void (query.dicCode = 'x'),
    });
    expect(envelope.errorCode).toBe('ERR_PUB300028');
  });
});

describe('tokens', () => {
  // A call that does nothing but require a valid token, used below to ask whether a token still
  // works.
  const entity = (token?: string) => callGateway(backend, METHODS.officialEntity, { token });

  it('logs a visitor in and answers the entity id for its token', async () => {
    const { envelope } = await callGateway(backend, METHODS.login, { body: VISITOR_LOGIN });
    expect(envelope).toMatchObject({ code: 1, message: 'success' });
    expect(contractBreaches(LOGIN_REPLY, envelope.data)).toEqual([]);
    const { customerId, token } = (envelope.data as { data: Record<string, unknown> }).data;
    expect(customerId).toMatch(/^\d+$/);
    // 43 is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a character, rounded
    // up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const reply = (await entity(token as string)).envelope;
    expect(contractBreaches(OFFICIAL_ENTITY, reply.data)).toEqual([]);
    // toEqual compares the whole envelope, so a successful reply may not carry an errorCode with a
    // value.
    expect(reply).toEqual({
      code: 1,
      data: { data: { entityId: '10001' } },
      message: 'success',
    });
  });

  it('gives every visitor login its own customer and token', async () => {
    // The two logins overlap on purpose, which would bring to light an id or token shared between
    // requests.
    const [first, second] = await Promise.all([visitorLogin(backend), visitorLogin(backend)]);
    expect(first.customerId).not.toBe(second.customerId);
    expect(first.token).not.toBe(second.token);
  });

  it('stores only a digest of each token', async () => {
    const { token } = await visitorLogin(backend);
    // All columns of all rows are turned into text, so the token would be found in whichever
    // column it was stored.
    const rows = backend.app.services.db.prepare('SELECT * FROM tokens').all();
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  // The unknown token has the length and characters of a real one, so it can only be refused
  // because it was never issued.
  it.each([
    ['no token header', undefined, 'ERR_PUB200001'],
    ['an empty token', '', 'ERR_PUB200001'],
    ['an unknown token', 'A'.repeat(43), 'ERR_PUB200001'],
  ])('answers %s with %s', async (_case, token, errorCode) => {
    expect((await entity(token)).envelope).toMatchObject({ code: 0, errorCode });
  });

  it('revokes the token on logout, and that token is then unknown', async () => {
    const { token } = await visitorLogin(backend);
    const logout = await callGateway(backend, METHODS.logout, { verb: 'GET', token });
    // A second logout with the same token fails like any other call with an unknown token; it is
    // not quietly accepted.
    expect(logout.envelope).toEqual({ code: 1, data: null, message: 'success' });
    expect((await entity(token)).envelope.errorCode).toBe('ERR_PUB200001');
    expect(
      (await callGateway(backend, METHODS.logout, { verb: 'GET', token })).envelope.errorCode,
    ).toBe('ERR_PUB200001');
  });

  it('expires a token at the end of its lifetime', async () => {
    const { token } = await visitorLogin(backend);
    // The lifetime is 30 days, 2592000000 ms. One millisecond before the end the token still
    // works, and at exactly 30 days it is expired. The error then differs from that of an unknown
    // token, 200002 against 200001.
    clock.advance(30 * 24 * 60 * MINUTE - 1);
    expect((await entity(token)).envelope.code).toBe(1);
    clock.advance(1);
    expect((await entity(token)).envelope.errorCode).toBe('ERR_PUB200002');
  });

  it("expires one customer's tokens, or all, through the development helper", async () => {
    const [mine, theirs] = [await visitorLogin(backend), await visitorLogin(backend)];
    const one = await devPost(backend, `/dev/tokens/expire?customerId=${mine.customerId}`);
    // The count shows that just the one token of this customer was expired, and the next lines
    // confirm that the other visitor is unaffected.
    expect(one).toMatchObject({ code: 1, data: { expired: 1 } });
    expect((await entity(mine.token)).envelope.errorCode).toBe('ERR_PUB200002');
    expect((await entity(theirs.token)).envelope.code).toBe(1);
    await devPost(backend, '/dev/tokens/expire');
    expect((await entity(theirs.token)).envelope.errorCode).toBe('ERR_PUB200002');
    // A customer id that is not a number is refused. It must not be treated like a missing one,
    // which would expire all tokens.
    expect((await devPost(backend, '/dev/tokens/expire?customerId=me')).code).toBe(0);
  });

  it('sends a visitor to the login page when a method needs a user', async () => {
    const { token } = await visitorLogin(backend);
    // Issues a user token directly, without a phone login. The method registered next is open to
    // users only and answers the kind of its caller. It stays registered on the shared backend for
    // the rest of the file.
    const userToken = backend.app.services.tokens.issueUserToken(1);
    backend.app.gatewayMethods.register('test.userOnly', 'user', ({ caller }) => caller.kind);
    // The visitor's token is valid here, yet the error is the one used for unknown tokens, with a
    // message asking the caller to log in.
    expect((await callGateway(backend, 'test.userOnly', { token })).envelope).toMatchObject({
      code: 0,
      errorCode: 'ERR_PUB200001',
      message: '请先登录',
    });
    expect(
      (await callGateway(backend, 'test.userOnly', { token: userToken })).envelope,
    ).toMatchObject({
      code: 1,
      data: 'user',
    });
  });
});

describe('the login', () => {
  const login = (body: unknown) => callGateway(backend, METHODS.login, { body });

  // Each case starts from a valid visitor login and spoils one part, so the cause of the failure
  // is clear. The type "toString" would be found by a plain property lookup on an object, since it
  // is inherited, and must still count as unknown. The phone and WeChat cases are well formed and
  // get as far as the check of their code, hence the different errors.
  it.each<[string, unknown, string]>([
    ['a number as login type', { ...VISITOR_LOGIN, loginType: -3 }, ErrorCodes.badRequest],
    ['no login type', { ...VISITOR_LOGIN, loginType: null }, ErrorCodes.badRequest],
    ['an unknown login type', { ...VISITOR_LOGIN, loginType: '9' }, ErrorCodes.badRequest],
    [
      'a login type from the prototype',
      { ...VISITOR_LOGIN, loginType: 'toString' },
      ErrorCodes.badRequest,
    ],
    ['a list as mobile', { ...VISITOR_LOGIN, mobile: ['138'] }, ErrorCodes.badRequest],
    [
      'a visitor with a phone number',
      { ...VISITOR_LOGIN, mobile: '13800000001' },
      ErrorCodes.badRequest,
    ],
    [
      'a phone login before any code was sent',
      {
        ...VISITOR_LOGIN,
        loginType: '2',
        countryCode: '+86',
        mobile: '13800000001',
        verCode: '1234',
      },
      ErrorCodes.smsCodeUnusable,
    ],
    [
      'a WeChat login with a code WeChat never gave',
      { ...VISITOR_LOGIN, loginType: '3', thirdPartyCode: 'code' },
      ErrorCodes.weChatCodeUnusable,
    ],
  ])('answers %s with a failure envelope', async (_case, body, errorCode) => {
    const { status, envelope } = await login(body);
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0, data: null, errorCode });
    // The client needs a text to show, so the message must be a string, whatever its wording.
    expect(envelope.message).toEqual(expect.any(String));
  });
});

describe('malformed requests', () => {
  const signedPath = (query: Record<string, string>) =>
    `/gateway/?${new URLSearchParams({ ...query, sign: signQuery(query) })}`;
  // A function and not a constant, because the timestamp has to be read when the test runs. The
  // table below is built at load time, and by now the clock has been moved forward by more than 30
  // days; an address made then would fail on its timestamp.
  const loginPath = () => signedPath({ ...commonQuery(clock()), method: METHODS.login });

  // Requests that cannot be read properly get status 400, while a readable one with a missing or
  // unknown method gets 200 and a failure in the envelope. A list or a bare text is valid JSON,
  // but not the object that a body has to be. The repeated key is added after signing, and it must
  // be refused, not settled by picking one of the two values.
  it.each<[string, () => string, RequestInit, number]>([
    [
      'malformed JSON',
      loginPath,
      { body: '{"loginType":', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a JSON list',
      loginPath,
      { body: '[]', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a JSON text',
      loginPath,
      { body: '"-3"', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a text body',
      loginPath,
      { body: 'loginType=-3', headers: { 'content-type': 'text/plain' } },
      400,
    ],
    ['a repeated key', () => `${loginPath()}&method=${METHODS.logout}`, {}, 400],
    [
      'an unknown method',
      () => signedPath({ ...commonQuery(clock()), method: 'com.qelvo.nothing' }),
      {},
      200,
    ],
    ['no method', () => signedPath(commonQuery(clock())), {}, 200],
  ])('answers %s with a failure envelope', async (_case, path, init, status) => {
    // The case's options are spread over the POST default; an empty object sends a POST without a
    // body.
    const reply = await fetch(backend.url + path(), { method: 'POST', ...init });
    expect(reply.status).toBe(status);
    const envelope = (await reply.json()) as Record<string, unknown>;
    expect(envelope).toMatchObject({ code: 0, data: null });
    expect(envelope.errorCode).toEqual(expect.stringMatching(/^ERR_/));
  });

  // Some clients send the JSON content type even when they have nothing to say. Parsing an empty
  // text as JSON would fail, so this case has to be let through before parsing.
  it('treats an empty JSON body as no body', async () => {
    const reply = await fetch(
      backend.url +
        signedPath({ ...commonQuery(clock()), method: METHODS.dictionary, dicCode: 'APP_KORVANA' }),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '',
      },
    );
    expect(((await reply.json()) as { code: number }).code).toBe(1);
  });
});
