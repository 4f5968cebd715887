import { startupRequestKey } from './startupCalls';

const URL_A =
  'http://127.0.0.1:1/gateway/?s_eid=&app_key=1&timestamp=100&method=m.getA&md5=x&sign=aa';
const HEADERS = { env: 'publish', lang: 'en_US', token: 't1' };
const key = startupRequestKey('GET', URL_A, HEADERS, undefined);

test.each([
  [
    'another stamp and signature',
    'GET',
    URL_A.replace('100', '200').replace('aa', 'bb'),
    HEADERS,
    undefined,
  ],
  [
    'entries in another order',
    'GET',
    'http://127.0.0.1:1/gateway/?method=m.getA&md5=x&app_key=1&s_eid=&sign=cc&timestamp=1',
    HEADERS,
    undefined,
  ],
  [
    'headers in another order and case',
    'get',
    URL_A,
    { Token: 't1', LANG: 'en_US', env: 'publish' },
    undefined,
  ],
])('the same call: %s', (_, verb, url, headers, body) => {
  expect(startupRequestKey(verb, url, headers, body)).toBe(key);
});

test.each([
  ['another verb', 'POST', URL_A, HEADERS, undefined],
  ['another path', 'GET', URL_A.replace('/gateway/', '/boss-api/'), HEADERS, undefined],
  ['another origin', 'GET', URL_A.replace(':1/', ':2/'), HEADERS, undefined],
  ['another entry value', 'GET', URL_A.replace('md5=x', 'md5=y'), HEADERS, undefined],
  ['an entry more', 'GET', `${URL_A}&v=1.0`, HEADERS, undefined],
  ['another token', 'GET', URL_A, { ...HEADERS, token: 't2' }, undefined],
  ['no token', 'GET', URL_A, { env: 'publish', lang: 'en_US' }, undefined],
  ['a body', 'GET', URL_A, HEADERS, '{}'],
])('another call: %s', (_, verb, url, headers, body) => {
  expect(startupRequestKey(verb, url, headers, body)).not.toBe(key);
});
