import { DEMO_CUSTOMERS } from '../src/db/seed';
import {
  commonQuery,
  devSession,
  freshTimestamp,
  METHODS as M,
  settings,
  signQuery,
  visitorLogin,
} from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

/**
 * Malformed, mistyped and oversized requests to every route and gateway method, with the HTTP
 * status and `errorCode` each is answered with. Every answer is the envelope; none is a 500.
 */

type Token = 'user' | 'visitor' | 'none' | 'unknown';
type Raw = { text: string; type: string };

interface Probe {
  /** The gateway (a method name), the boss API (its path) or a plain path with its query. */
  to: { gateway: string | undefined } | { boss: string } | { path: string };
  verb?: 'GET' | 'POST';
  query?: Record<string, string>;
  /** A JSON body, sent as JSON.stringify writes it. */
  body?: unknown;
  /** A body sent as it is, with its own content type. */
  raw?: Raw;
  /** Gateway and boss API: which token goes along (the user's unless said). */
  token?: Token;
  /** Plain paths: the visitor's token as `xtoken`. */
  xtoken?: boolean;
  /** Changes the signed query: a repeated key, a wrong sign. */
  afterSigning?: (query: URLSearchParams) => void;
  staleTimestamp?: boolean;
}

/** The HTTP status and the envelope's errorCode, or "ok" for a success. */
type Outcome = [number, string];
type Row = [string, Probe, ...Outcome];

let backend: RunningBackend;
const tokens: Record<Token, string | undefined> = {
  user: '',
  visitor: '',
  none: undefined,
  unknown: 'A'.repeat(43),
};
beforeAll(async () => {
  backend = await startBackend();
  tokens.user = (await devSession(backend, DEMO_CUSTOMERS[0].phone)).token;
  tokens.visitor = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

function addressOf(probe: Probe): string {
  if ('path' in probe.to) {
    const path = backend.url + probe.to.path;
    return probe.xtoken ? `${path}${path.includes('?') ? '&' : '?'}xtoken=${tokens.visitor}` : path;
  }
  // Each probe its own timestamp: probes that differ only in body or headers are one signed
  // query, and the second would be refused as a replay.
  const now = probe.staleTimestamp ? backend.now() - 60 * 60_000 : freshTimestamp(backend);
  // No prototype, so that a key such as "__proto__" is an ordinary entry.
  const query = Object.assign(Object.create(null) as Record<string, string>, commonQuery(now));
  if ('gateway' in probe.to && probe.to.gateway !== undefined) query.method = probe.to.gateway;
  Object.assign(query, probe.query);
  const params = new URLSearchParams({ ...query, sign: signQuery(query) });
  probe.afterSigning?.(params);
  const path = 'gateway' in probe.to ? '/gateway/' : `/boss-api/${probe.to.boss}`;
  return `${backend.url}${path}?${params}`;
}

async function send(probe: Probe): Promise<Outcome> {
  const headers: Record<string, string> = { env: 'publish', lang: 'en_US' };
  const token = tokens[probe.token ?? 'user'];
  if (!('path' in probe.to) && token !== undefined) {
    headers['gateway' in probe.to ? 'token' : 'sessionId'] = token;
  }
  const raw =
    probe.raw ??
    (probe.body === undefined ? undefined : { text: JSON.stringify(probe.body), type: JSON_TYPE });
  if (raw) headers['content-type'] = raw.type;
  const verb = raw ? 'POST' : (probe.verb ?? 'POST');
  const reply = await fetch(addressOf(probe), { method: verb, headers, body: raw?.text });
  const text = await reply.text();
  let envelope: Record<string, unknown>;
  try {
    envelope = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`not an envelope (HTTP ${reply.status}): ${text.slice(0, 200)}`);
  }
  if (envelope.code === 1) return [reply.status, 'ok'];
  expect(envelope).toMatchObject({ code: 0, data: null, message: expect.any(String) });
  expect(envelope.message).not.toBe('');
  return [reply.status, String(envelope.errorCode)];
}

const BAD = 'ERR_PUB100400';
const UNKNOWN = 'ERR_PUB100404';
const TOKEN = 'ERR_PUB200001';
const SIGN = 'ERR_PUB300028';
const TIME = 'ERR_PUB300029';
const JSON_TYPE = 'application/json';

const long = (length: number) => 'x'.repeat(length);
/** A text whose characters are two code units each: 20 faces are 40 code units. */
const faces = (count: number) => '😀'.repeat(count);
const json = (text: string): Raw => ({ text, type: JSON_TYPE });
const text = (value: string): Raw => ({ text: value, type: 'text/plain' });
const multipart = (value: string): Raw => ({
  text: value,
  type: 'multipart/form-data; boundary=b',
});
const repeat = (key: string, value: string) => (query: URLSearchParams) => query.append(key, value);
const badSign = (query: URLSearchParams) => query.set('sign', 'x');
const tamper = (query: URLSearchParams) => query.set('timestamp', `${query.get('timestamp')}0`);

type Options = Omit<Probe, 'to'>;
const gw = (method: string | undefined, options: Options = {}): Probe => ({
  to: { gateway: method },
  ...options,
});
const body = (method: string, value: unknown, options: Options = {}) =>
  gw(method, { body: value, ...options });
const query = (method: string, values: Record<string, string>, verb: 'GET' | 'POST' = 'GET') =>
  gw(method, { query: values, verb });
const boss = (values: Record<string, string>, options: Options = {}): Probe => ({
  to: { boss: 'app/v1/query_app_upgrade_version' },
  query: values,
  ...options,
});
const at = (path: string, options: Options = {}): Probe => ({ to: { path }, ...options });
/** Prefixes each case with the name of what it probes. */
const section = (name: string, rows: Row[]): Row[] =>
  rows.map(([what, ...rest]) => [`${name}: ${what}`, ...rest]);

const VISITOR = {
  loginType: '-3',
  countryCode: null,
  mobile: null,
  verCode: null,
  thirdPartyCode: null,
};
const login = (changes: object) => body(M.login, { ...VISITOR, ...changes });
const GRANT = { appKey: settings.APP_KEY, toAppKey: settings.DETAIL_APP_KEY };
const grant = (changes: object) => body(M.grantTicket, { ...GRANT, ...changes });
const UPGRADE = { app_code: '4001', app_version: '1.0.0', platform_type: '2' };
const upgrade = (changes: Record<string, string | undefined>) =>
  boss(JSON.parse(JSON.stringify({ ...UPGRADE, ...changes })) as Record<string, string>);
const page = (pageIndex: unknown, pageSize: unknown) => ({ pageIndex, pageSize });
const ids = (value: unknown) => body(M.markAllMessageRead, { consumerMessageIds: value });
const UPLOAD = '/meal/activity-api/upload/v1/upload_image';
const REDEEM = '/h5-api/ticket/redeem';
const redeem = (value: unknown) => at(REDEEM, { body: value });
const H5 = settings.DETAIL_APP_KEY;
const SMS_AT = { codeX: 100, codeY: 20, imageToken: long(43) };
const SMS = { type: 'login', areaCode: '+86', mobile: '13900000000', checkSlideCodeParam: SMS_AT };
const sms = (changes: object) =>
  body(M.getVerifyCode, JSON.parse(JSON.stringify({ ...SMS, ...changes })) as unknown);
const smsAt = (changes: object) => sms({ checkSlideCodeParam: { ...SMS_AT, ...changes } });

const pageCases = (method: string): Row[] =>
  section(method.split('.').pop() ?? method, [
    ['no body', gw(method), 200, BAD],
    ['no pageIndex', body(method, { pageSize: 20 }), 200, BAD],
    ['no pageSize', body(method, { pageIndex: 1 }), 200, BAD],
    ['a pageIndex in text', body(method, page('1', 20)), 200, BAD],
    ['a pageSize in text', body(method, page(1, '20')), 200, BAD],
    ['a fractional pageIndex', body(method, page(1.5, 20)), 200, BAD],
    ['pageIndex 0', body(method, page(0, 20)), 200, BAD],
    ['a negative pageIndex', body(method, page(-1, 20)), 200, BAD],
    ['pageIndex 1,000,001', body(method, page(1_000_001, 20)), 200, BAD],
    ['pageIndex 1,000,000', body(method, page(1_000_000, 20)), 200, 'ok'],
    ['a huge pageIndex', body(method, page(1e16, 20)), 200, BAD],
    ['pageIndex 1e400', gw(method, { raw: json('{"pageIndex":1e400,"pageSize":1}') }), 200, BAD],
    ['pageIndex 1.0', gw(method, { raw: json('{"pageIndex":1.0,"pageSize":1}') }), 200, 'ok'],
    ['pageSize 0', body(method, page(1, 0)), 200, BAD],
    ['pageSize 101', body(method, page(1, 101)), 200, BAD],
    ['pageSize 100', body(method, page(1, 100)), 200, 'ok'],
    ['a null pageSize', body(method, page(1, null)), 200, BAD],
    ['a boolean pageIndex', body(method, page(true, 20)), 200, BAD],
    ['a list as pageIndex', body(method, page([1], 20)), 200, BAD],
    ['an object as pageSize', body(method, page(1, { n: 20 })), 200, BAD],
    ['paging in the query', query(method, { pageIndex: '1', pageSize: '20' }, 'POST'), 200, BAD],
    ['a visitor', body(method, page(1, 20), { token: 'visitor' }), 200, 'ok'],
  ]);

const PROBES: Row[] = [
  // Every gateway request is read, then its signature, timestamp, method, token, parameters.
  ...section('gateway', [
    ['malformed JSON', gw(M.login, { raw: json('{"a":') }), 400, BAD],
    ['a JSON list', gw(M.login, { raw: json('[1]') }), 400, BAD],
    ['a JSON text', gw(M.login, { raw: json('"-3"') }), 400, BAD],
    ['a JSON number', gw(M.login, { raw: json('3') }), 400, BAD],
    ['a JSON true', gw(M.login, { raw: json('true') }), 400, BAD],
    ['a JSON null, read as no body', gw(M.officialEntity, { raw: json('null') }), 200, 'ok'],
    ['a blank JSON body, read as none', gw(M.officialEntity, { raw: json('  ') }), 200, 'ok'],
    ['a text body', gw(M.login, { raw: text('loginType=-3') }), 400, BAD],
    ['an empty text body', gw(M.officialEntity, { raw: text('') }), 200, 'ok'],
    ['an XML body', gw(M.login, { raw: { text: '<a/>', type: 'application/xml' } }), 415, BAD],
    ['a multipart body', gw(M.login, { raw: multipart('--b\r\n\r\n--b--') }), 415, BAD],
    [
      'a body over the size limit',
      gw(M.login, { raw: json(' '.repeat(13 * 1024 * 1024)) }),
      413,
      BAD,
    ],
    ['a repeated method', gw(M.dictionary, { afterSigning: repeat('method', M.login) }), 400, BAD],
    [
      'a repeated parameter',
      gw(M.dictionary, { query: { dicCode: 'APP_KORVANA' }, afterSigning: repeat('dicCode', 'X') }),
      400,
      BAD,
    ],
    ['a repeated sign', gw(M.dictionary, { afterSigning: repeat('sign', 'x') }), 400, BAD],
    [
      'a repeated key before a bad sign',
      gw(M.dictionary, {
        afterSigning: (q) => {
          badSign(q);
          q.append('v', '2');
        },
      }),
      400,
      BAD,
    ],
    [
      'malformed JSON before a bad sign',
      gw(M.login, { raw: json('{'), afterSigning: badSign }),
      400,
      BAD,
    ],
    [
      'a list body before a bad sign',
      gw(M.login, { raw: json('[]'), afterSigning: badSign }),
      400,
      BAD,
    ],
    ['no sign', gw(M.dictionary, { afterSigning: (q) => q.delete('sign') }), 200, SIGN],
    ['a tampered query', gw(M.dictionary, { afterSigning: tamper }), 200, SIGN],
    [
      'another app key',
      gw(M.dictionary, { afterSigning: (q) => q.set('app_key', '999999') }),
      200,
      SIGN,
    ],
    [
      'a timestamp outside the window',
      gw(M.dictionary, { query: { dicCode: 'APP_KORVANA' }, staleTimestamp: true }),
      200,
      TIME,
    ],
    [
      'a bad sign before a stale timestamp',
      gw(M.dictionary, { staleTimestamp: true, afterSigning: badSign }),
      200,
      SIGN,
    ],
    ['no method', gw(undefined), 200, UNKNOWN],
    ['an empty method', gw(''), 200, UNKNOWN],
    ['an unknown method', gw('com.qelvo.nothing'), 200, UNKNOWN],
    ['a method from the prototype', gw('toString'), 200, UNKNOWN],
    ['a method of 10,000 characters', gw(long(10_000)), 200, UNKNOWN],
    [
      'an unknown method with a bad sign',
      gw('com.qelvo.nothing', { afterSigning: badSign }),
      200,
      SIGN,
    ],
    ['an unknown method, stale', gw('com.qelvo.nothing', { staleTimestamp: true }), 200, TIME],
    [
      'stale before bad parameters',
      body(M.listMessage, page('1', 20), { staleTimestamp: true }),
      200,
      TIME,
    ],
    [
      'a bad sign before bad parameters',
      body(M.listMessage, page('1', 20), { afterSigning: badSign }),
      200,
      SIGN,
    ],
    [
      'no token before bad parameters',
      body(M.listMessage, page('1', 20), { token: 'none' }),
      200,
      TOKEN,
    ],
    [
      'a visitor with bad parameters',
      body(M.listMessage, page(0, 0), { token: 'visitor' }),
      200,
      BAD,
    ],
    [
      'an unknown token before bad parameters',
      body(M.grantTicket, { appKey: 7 }, { token: 'unknown' }),
      200,
      TOKEN,
    ],
    // The query parser drops the key, so the signature no longer matches.
    [
      'a query key "__proto__"',
      query(M.dictionary, { dicCode: 'APP_KORVANA', ['__proto__']: 'x' }),
      200,
      SIGN,
    ],
    [
      'a body key "__proto__"',
      gw(M.login, { raw: json('{"loginType":"-3","__proto__":{"mobile":"1"}}') }),
      200,
      'ok',
    ],
    ['a body key "constructor"', login({ constructor: 1 }), 200, 'ok'],
  ]),

  ...section('login', [
    ['no body', gw(M.login, { token: 'none' }), 200, BAD],
    ['an empty body', body(M.login, {}, { token: 'none' }), 200, BAD],
    ['a null login type', login({ loginType: null }), 200, BAD],
    ['an empty login type', login({ loginType: '' }), 200, BAD],
    ['a number as login type', login({ loginType: -3 }), 200, BAD],
    ['a list as login type', login({ loginType: ['-3'] }), 200, BAD],
    ['an object as login type', login({ loginType: { t: '-3' } }), 200, BAD],
    ['a login type of 9 characters', login({ loginType: '-3-3-3-3-' }), 200, BAD],
    ['an unknown login type', login({ loginType: '9' }), 200, BAD],
    ['a login type from the prototype', login({ loginType: 'toString' }), 200, BAD],
    ['login type "__proto__"', login({ loginType: '__proto__' }), 200, BAD],
    ['a number as country code', login({ countryCode: 86 }), 200, BAD],
    ['a list as mobile', login({ mobile: ['138'] }), 200, BAD],
    ['a boolean as SMS code', login({ verCode: true }), 200, BAD],
    ['an object as authorisation code', login({ thirdPartyCode: {} }), 200, BAD],
    ['a country code of 9 characters', login({ countryCode: long(9) }), 200, BAD],
    ['a mobile of 33 characters', login({ mobile: long(33) }), 200, BAD],
    ['an SMS code of 17 characters', login({ verCode: long(17) }), 200, BAD],
    ['an authorisation code of 513 characters', login({ thirdPartyCode: long(513) }), 200, BAD],
    ['a mobile of 40 code units', login({ loginType: '2', mobile: faces(20) }), 200, BAD],
    ['a visitor with a mobile', login({ mobile: '13800000001' }), 200, BAD],
    ['a visitor with an empty mobile', login({ mobile: '' }), 200, 'ok'],
    ['a visitor without the credential keys', body(M.login, { loginType: '-3' }), 200, 'ok'],
    [
      'a phone login with a short number',
      login({ loginType: '2', mobile: '1', verCode: '1' }),
      200,
      BAD,
    ],
    [
      'a WeChat login, unknown code',
      login({ loginType: '3', thirdPartyCode: 'c' }),
      200,
      'ERR_LOGIN100005',
    ],
    ['a WeChat login without a code', login({ loginType: '3' }), 200, BAD],
    [
      'a WeChat login with a mobile',
      login({ loginType: '3', thirdPartyCode: 'c', mobile: '13800000001' }),
      200,
      BAD,
    ],
    ['parameters in the query', query(M.login, { loginType: '-3' }, 'POST'), 200, BAD],
  ]),

  // Logout and the official entity take nothing but a token.
  ...section('logout', [
    ['no token', gw(M.logout, { verb: 'GET', token: 'none' }), 200, TOKEN],
    ['an unknown token', gw(M.logout, { verb: 'GET', token: 'unknown' }), 200, TOKEN],
    ['malformed JSON', gw(M.logout, { raw: json('{') }), 400, BAD],
  ]),
  ...section('entity', [
    ['no token', gw(M.officialEntity, { token: 'none' }), 200, TOKEN],
    ['an unknown token', gw(M.officialEntity, { token: 'unknown' }), 200, TOKEN],
    ['extra parameters', body(M.officialEntity, { x: [1] }, { query: { y: 'z' } }), 200, 'ok'],
  ]),

  ...section('ticket', [
    ['no token', body(M.grantTicket, GRANT, { token: 'none' }), 200, TOKEN],
    ['no body', gw(M.grantTicket), 200, BAD],
    ['no app key', body(M.grantTicket, { toAppKey: GRANT.toAppKey }), 200, BAD],
    ['an empty app key', grant({ appKey: '' }), 200, BAD],
    ['a number as app key', grant({ appKey: 100318 }), 200, BAD],
    ['an app key of 33 characters', grant({ appKey: long(33) }), 200, BAD],
    ['no H5 app key', body(M.grantTicket, { appKey: GRANT.appKey }), 200, BAD],
    ['a list as H5 app key', grant({ toAppKey: [GRANT.toAppKey] }), 200, BAD],
    ['an H5 app key of 33 characters', grant({ toAppKey: long(33) }), 200, BAD],
    ['another app key', grant({ appKey: '999999' }), 200, 'ERR_TICKET100001'],
    ['an unknown H5 app', grant({ toAppKey: '999999' }), 200, 'ERR_TICKET100001'],
    ['parameters in the query', query(M.grantTicket, GRANT, 'POST'), 200, BAD],
  ]),

  // The slider puzzle and the SMS code come before any session: the body, the puzzle, the number.
  ...section('puzzle', [
    ['no token', gw(M.getSlideCode, { verb: 'GET', token: 'none' }), 200, 'ok'],
    ['a visitor', gw(M.getSlideCode, { verb: 'GET', token: 'visitor' }), 200, 'ok'],
    ['extra parameters', body(M.getSlideCode, { x: 1 }, { query: { y: 'z' } }), 200, 'ok'],
  ]),
  ...section('sms code', [
    ['no token', body(M.getVerifyCode, SMS, { token: 'none' }), 200, 'ERR_SLIDE100001'],
    ['no body', gw(M.getVerifyCode), 200, BAD],
    ['an unknown puzzle', sms({}), 200, 'ERR_SLIDE100001'],
    ['a malformed number, after the puzzle', sms({ mobile: 'x' }), 200, 'ERR_SLIDE100001'],
    ['a mobile of 33 characters', sms({ mobile: long(33) }), 200, BAD],
    ['an area code of 9 characters', sms({ areaCode: long(9) }), 200, BAD],
    ['no type', sms({ type: undefined }), 200, BAD],
    ['a list as puzzle', sms({ checkSlideCodeParam: [1, 2, SMS_AT.imageToken] }), 200, BAD],
    ['a null puzzle', sms({ checkSlideCodeParam: null }), 200, BAD],
    ['a null position', smsAt({ codeX: null }), 200, BAD],
    ['a position of a million', smsAt({ codeX: 1_000_000 }), 200, BAD],
    ['a negative position', smsAt({ codeX: -1 }), 200, 'ERR_SLIDE100001'],
    ['a puzzle token of 129 characters', smsAt({ imageToken: long(129) }), 200, BAD],
    ['an empty puzzle token', smsAt({ imageToken: '' }), 200, BAD],
    [
      'a position of 1e400',
      gw(M.getVerifyCode, {
        raw: json(
          `{"type":"login","areaCode":"+86","mobile":"13900000000",` +
            `"checkSlideCodeParam":{"codeX":1e400,"codeY":1,"imageToken":"t"}}`,
        ),
      }),
      200,
      BAD,
    ],
    [
      'the request in the query',
      query(M.getVerifyCode, { mobile: '13900000000' }, 'POST'),
      200,
      BAD,
    ],
  ]),

  ...section('qrcode', [
    ['no token', gw(M.queryQrcode, { query: { code: 'ZS240001' }, token: 'none' }), 200, TOKEN],
    ['no code', gw(M.queryQrcode), 200, BAD],
    ['an empty code', query(M.queryQrcode, { code: '' }), 200, BAD],
    ['a code of 65 characters', query(M.queryQrcode, { code: long(65) }), 200, BAD],
    ['a code of 64 characters', query(M.queryQrcode, { code: long(64) }), 200, 'ERR_QRCODE100404'],
    [
      'an sc of 129 characters',
      query(M.queryQrcode, { code: 'ZS240001', sc: long(129) }),
      200,
      BAD,
    ],
    ['a t of 129 characters', query(M.queryQrcode, { code: 'ZS240001', t: long(129) }), 200, BAD],
    [
      'a chip read of the wrong form',
      query(M.queryQrcode, { code: 'ZS240001', sc: long(16), t: 'ab'.repeat(16) }),
      200,
      'ERR_QRCODE100400',
    ],
    [
      'a chip read that is no read of the chip',
      query(M.queryQrcode, { code: 'ZS240001', sc: '0'.repeat(16), t: '0'.repeat(32) }),
      200,
      'ERR_QRCODE100403',
    ],
    [
      'a repeated code',
      gw(M.queryQrcode, { query: { code: 'ZS240001' }, afterSigning: repeat('code', 'ZS240002') }),
      400,
      BAD,
    ],
    ['an unknown code', query(M.queryQrcode, { code: 'NOPE' }), 200, 'ERR_QRCODE100404'],
    ['the code in the body', body(M.queryQrcode, { code: 'ZS240001' }), 200, BAD],
    ['a known code', query(M.queryQrcode, { code: 'ZS240001' }), 200, 'ok'],
  ]),

  ...section('dictionary', [
    ['no dicCode', gw(M.dictionary, { token: 'none' }), 200, BAD],
    ['an empty dicCode', query(M.dictionary, { dicCode: '' }), 200, BAD],
    ['a dicCode of 65 characters', query(M.dictionary, { dicCode: long(65) }), 200, BAD],
    ['an unknown dicCode', query(M.dictionary, { dicCode: 'OTHER' }), 200, 'ok'],
    ['the dicCode in the body', body(M.dictionary, { dicCode: 'APP_KORVANA' }), 200, BAD],
  ]),

  ...section('agreement', [
    ['nothing', gw(M.agreement, { token: 'none' }), 200, 'ok'],
    ['an appID of 65 characters', query(M.agreement, { appID: long(65) }), 200, BAD],
    ['a languageCode of 17 characters', query(M.agreement, { languageCode: long(17) }), 200, BAD],
    ['an md5 of 65 characters', query(M.agreement, { md5: long(65) }), 200, BAD],
    [
      'a repeated md5',
      gw(M.agreement, { query: { md5: 'a' }, afterSigning: repeat('md5', 'b') }),
      400,
      BAD,
    ],
    ['mistyped values in the body, not read', body(M.agreement, { appID: 1, md5: [] }), 200, 'ok'],
  ]),

  ...section('collections', [
    ['no token', gw(M.queryCollections, { verb: 'GET', token: 'none' }), 200, TOKEN],
    [
      'extra parameters',
      body(M.queryCollections, { pageIndex: 'x' }, { query: { a: 'b' } }),
      200,
      'ok',
    ],
    [
      'held, for a visitor',
      gw(M.queryMyCollections, { verb: 'GET', token: 'visitor' }),
      200,
      TOKEN,
    ],
    ['held, without a token', gw(M.queryMyCollections, { verb: 'GET', token: 'none' }), 200, TOKEN],
  ]),

  ...pageCases(M.listMessage),
  ...pageCases(M.unreadMessageList),

  ...section('count', [
    ['a visitor', gw(M.unreadMessageCount, { verb: 'GET', token: 'visitor' }), 200, 'ok'],
    ['extra parameters', body(M.unreadMessageCount, { a: 1 }), 200, 'ok'],
  ]),

  ...section('marking', [
    ['ids as one text', ids('CM-1-001'), 200, BAD],
    ['numeric ids', ids([1]), 200, BAD],
    ['a null id', ids([null]), 200, BAD],
    ['a list as id', ids([['a']]), 200, BAD],
    ['an object of ids', ids({ a: 'CM-1-001' }), 200, BAD],
    ['a boolean as ids', ids(true), 200, BAD],
    ['an id of 65 characters', ids([long(65)]), 200, BAD],
    ['an id of 64 characters', ids([long(64)]), 200, 'ok'],
    ['an id of 80 code units', ids([faces(40)]), 200, BAD],
    ['501 ids', ids(Array.from({ length: 501 }, (_, i) => `n${i}`)), 200, BAD],
    ['500 ids', ids(Array.from({ length: 500 }, (_, i) => `n${i}`)), 200, 'ok'],
    ['an empty list', ids([]), 200, 'ok'],
    ['a visitor', body(M.markAllMessageRead, {}, { token: 'visitor' }), 200, 'ok'],
    ['a JSON list', gw(M.markAllMessageRead, { raw: json('["CM-1-001"]') }), 400, BAD],
  ]),

  ...section('clearing', [
    ['a visitor', gw(M.clearMessage, { verb: 'GET', token: 'visitor' }), 200, 'ok'],
    ['no token', gw(M.clearMessage, { verb: 'GET', token: 'none' }), 200, TOKEN],
    ['malformed JSON', gw(M.clearMessage, { raw: json('{"') }), 400, BAD],
  ]),

  // The boss API's upgrade query: read, signature, timestamp, then its parameters.
  ...section('upgrade', [
    ['a good query', boss(UPGRADE), 200, 'ok'],
    ['no sign', boss(UPGRADE, { afterSigning: (q) => q.delete('sign') }), 200, SIGN],
    ['a tampered query', boss(UPGRADE, { afterSigning: tamper }), 200, SIGN],
    ['a stale timestamp', boss(UPGRADE, { staleTimestamp: true }), 200, TIME],
    ['a bad sign before bad parameters', boss({}, { afterSigning: badSign }), 200, SIGN],
    ['stale before bad parameters', boss({}, { staleTimestamp: true }), 200, TIME],
    ['a repeated key', boss(UPGRADE, { afterSigning: repeat('app_code', '4001') }), 400, BAD],
    ['malformed JSON', boss(UPGRADE, { raw: json('{') }), 400, BAD],
    ['a JSON list', boss(UPGRADE, { raw: json('[]') }), 400, BAD],
    ['a text body', boss(UPGRADE, { raw: text('x') }), 400, BAD],
    ['an XML body', boss(UPGRADE, { raw: { text: '<a/>', type: 'application/xml' } }), 415, BAD],
    ['a JSON object body, not read', boss(UPGRADE, { body: { app_code: 1 } }), 200, 'ok'],
    ['no token, which it does not read', boss(UPGRADE, { token: 'none' }), 200, 'ok'],
    ['no app_code', upgrade({ app_code: undefined }), 200, BAD],
    ['an empty app_code', upgrade({ app_code: '' }), 200, BAD],
    ['another app_code', upgrade({ app_code: '4002' }), 200, BAD],
    ['an app_code of 17 characters', upgrade({ app_code: long(17) }), 200, BAD],
    ['no platform_type', upgrade({ platform_type: undefined }), 200, BAD],
    ['platform_type 3', upgrade({ platform_type: '3' }), 200, BAD],
    ['a platform_type of 5 characters', upgrade({ platform_type: '22222' }), 200, BAD],
    ['no app_version', upgrade({ app_version: undefined }), 200, BAD],
    ['an app_version of 33 characters', upgrade({ app_version: `${'1.'.repeat(16)}1` }), 200, BAD],
    ['a version name on Android', upgrade({ platform_type: '1' }), 200, BAD],
    [
      'a build number of 10 digits',
      upgrade({ platform_type: '1', app_version: '1234567890' }),
      200,
      BAD,
    ],
    ['a build number on Android', upgrade({ platform_type: '1', app_version: '1' }), 200, 'ok'],
    ['a malformed version name', upgrade({ app_version: '1..0' }), 200, BAD],
    ['a version name of five parts', upgrade({ app_version: '1.0.0.0.0' }), 200, BAD],
    ['GET', boss(UPGRADE, { verb: 'GET' }), 404, UNKNOWN],
    ['an unknown boss-API path', { to: { boss: 'app/v1/nothing' }, query: UPGRADE }, 404, UNKNOWN],
  ]),

  // The meal upload: the token first, then the multipart body.
  ...section('meal', [
    ['no xtoken', at(UPLOAD), 200, 'ERR_WMI046'],
    ['an unknown xtoken', at(`${UPLOAD}?xtoken=${long(43)}`), 200, 'ERR_WMI046'],
    ['an xtoken of 10,000 characters', at(`${UPLOAD}?xtoken=${long(10_000)}`), 200, 'ERR_WMI046'],
    ['a repeated xtoken', at(`${UPLOAD}?xtoken=a&xtoken=b`), 400, BAD],
    ['a JSON body', at(UPLOAD, { xtoken: true, body: {} }), 400, BAD],
    ['malformed JSON', at(UPLOAD, { xtoken: true, raw: json('{') }), 400, BAD],
    ['no body', at('/meal/daily/activity-api/upload/v1/upload_image', { xtoken: true }), 400, BAD],
    ['a garbled multipart body', at(UPLOAD, { xtoken: true, raw: multipart('garbage') }), 400, BAD],
    [
      'a multipart body without the file',
      at(UPLOAD, {
        xtoken: true,
        raw: multipart(
          '--b\r\nContent-Disposition: form-data; name="catalog"\r\n\r\nx\r\n--b--\r\n',
        ),
      }),
      200,
      BAD,
    ],
    ['GET', at(UPLOAD, { verb: 'GET', xtoken: true }), 404, UNKNOWN],
    ['an unknown meal path', at('/meal/activity-api/x'), 404, UNKNOWN],
  ]),

  // The H5 pages' ticket redeem.
  ...section('redeem', [
    ['no body', at(REDEEM), 200, BAD],
    ['an empty body', redeem({}), 200, BAD],
    ['a number as ticket', redeem({ ticket: 1, appKey: H5 }), 200, BAD],
    ['a null ticket', redeem({ ticket: null, appKey: H5 }), 200, BAD],
    ['a ticket of 129 characters', redeem({ ticket: long(129), appKey: H5 }), 200, BAD],
    ['no app key', redeem({ ticket: long(43) }), 200, BAD],
    ['a list as app key', redeem({ ticket: long(43), appKey: ['x'] }), 200, BAD],
    ['an app key of 33 characters', redeem({ ticket: long(43), appKey: long(33) }), 200, BAD],
    ['an unknown ticket', redeem({ ticket: long(43), appKey: H5 }), 200, 'ERR_TICKET100002'],
    ['malformed JSON', at(REDEEM, { raw: json('{"ticket"') }), 400, BAD],
    ['a JSON list', at(REDEEM, { raw: json('[]') }), 400, BAD],
    ['a text body', at(REDEEM, { raw: text('ticket=x') }), 400, BAD],
    ['the ticket in the query', at(`${REDEEM}?ticket=${long(43)}&appKey=${H5}`), 200, BAD],
    ['GET', at(REDEEM, { verb: 'GET' }), 404, UNKNOWN],
  ]),

  // The development helpers answer a refusal with HTTP 400.
  ...section('dev', [
    ['a session for letters', at('/dev/session/1380000000a'), 400, BAD],
    ['a session for too short a number', at('/dev/session/123'), 400, BAD],
    ['a session for too long a number', at('/dev/session/1234567890123456'), 400, BAD],
    ['a session for an unknown phone', at('/dev/session/13900000000'), 400, BAD],
    ['expiring for a malformed customerId', at('/dev/tokens/expire?customerId=me'), 400, BAD],
    ['expiring for an empty customerId', at('/dev/tokens/expire?customerId='), 400, BAD],
    ['expiring for 16 digits', at('/dev/tokens/expire?customerId=1234567890123456'), 400, BAD],
    [
      'expiring for a repeated customerId',
      at('/dev/tokens/expire?customerId=1&customerId=2'),
      400,
      BAD,
    ],
    ['expiring for an unknown customer', at('/dev/tokens/expire?customerId=999999'), 200, 'ok'],
    ['an unknown notice mode', at('/dev/upgrade-notice/sometimes'), 400, BAD],
    ['a notice mode from the prototype', at('/dev/upgrade-notice/toString'), 400, BAD],
    ['a release of letters', at('/dev/upgrade-release/one'), 400, BAD],
    ['a release of five parts', at('/dev/upgrade-release/1.2.3.4.5'), 400, BAD],
    ['a reset for a malformed customerId', at('/dev/messages/reset?customerId=abc'), 400, BAD],
    ['a reset for an unknown customer', at('/dev/messages/reset?customerId=999999'), 400, BAD],
    ['a fill of nothing', at('/dev/messages/fill'), 400, BAD],
    ['a fill without a count', at('/dev/messages/fill?customerId=1'), 400, BAD],
    ['a fill to 0', at('/dev/messages/fill?customerId=1&count=0'), 400, BAD],
    ['a fill to 5001', at('/dev/messages/fill?customerId=1&count=5001'), 400, BAD],
    ['a fill count of five digits', at('/dev/messages/fill?customerId=1&count=00010'), 400, BAD],
    ['a fractional fill count', at('/dev/messages/fill?customerId=1&count=1.5'), 400, BAD],
    ['a repeated fill count', at('/dev/messages/fill?customerId=1&count=1&count=2'), 400, BAD],
    ['a fill without a customer', at('/dev/messages/fill?count=10'), 400, BAD],
    [
      'a fill for an unknown customer',
      at('/dev/messages/fill?customerId=999999&count=10'),
      400,
      BAD,
    ],
    ['a fill below the list', at('/dev/messages/fill?customerId=1&count=0010'), 200, 'ok'],
    ['the SMS codes of letters', at('/dev/sms/1380000000a', { verb: 'GET' }), 400, BAD],
    ['the SMS codes of an unsent number', at('/dev/sms/13900000000', { verb: 'GET' }), 200, 'ok'],
    ['an answer without a puzzle', at('/dev/puzzle/answer', { verb: 'GET' }), 400, BAD],
    [
      'the answer of an unknown puzzle',
      at(`/dev/puzzle/answer?imageToken=${long(43)}`, { verb: 'GET' }),
      400,
      BAD,
    ],
    ['an unknown helper', at('/dev/nothing'), 404, UNKNOWN],
  ]),

  ...section('unknown paths', [
    ['under the gateway', at('/gateway/nothing'), 404, UNKNOWN],
    ['the upload service', at('/upload/anything'), 404, UNKNOWN],
    ['under h5-api', at('/h5-api/nothing'), 404, UNKNOWN],
    ['a missing picture', at('/media/nothing.png', { verb: 'GET' }), 404, UNKNOWN],
  ]),
];

it.each(PROBES)('%s', async (_case, probe, status, errorCode) => {
  expect(await send(probe)).toEqual([status, errorCode]);
});
