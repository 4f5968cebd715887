/**
 * Start-up's calls from the page's first script, against the real local backend.
 *
 * @jest-environment node
 */
import { md5 } from 'js-md5';

import { type RunningBackend, startBackend } from '../../server/test/startBackend';
import { startupSettings } from '../../scripts/startupCalls.cjs';
import { AGREEMENT_METHOD } from '../contracts/agreement';
import { DICTIONARY_METHOD } from '../contracts/dictionary';
import { SESSION_METHODS } from '../contracts/session';
import type { StartupReply } from '../contracts/startupCalls';
import { STORE_PREFIX, STORED_KEYS } from '../contracts/storedEntries';
import { runStartupCalls, type StartupEnvironment } from './startupCalls';

const BUILT_IN_MD5 = '8cbaa48c6ec0f7168ae98db73626d29b';
// What the build bakes into the script, read as the build reads it.
const settings = startupSettings();

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

interface Sent {
  method: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  reply: StartupReply | undefined;
}

/** Runs the calls with these stored entries (JSON text, as the store keeps them). */
async function run(
  entries: Record<string, string>,
  {
    origin = backend.url,
    online = true,
    fetch: send = (url: string, init: RequestInit) => fetch(url, init),
  } = {},
): Promise<Sent[]> {
  const env: StartupEnvironment = {
    settings,
    device: { origin, screen: '780x1688', md5, now: Date.now },
    readEntry: (key) =>
      key.startsWith(STORE_PREFIX) ? (entries[key.slice(STORE_PREFIX.length)] ?? null) : null,
    fetch: send,
    online,
  };
  const pending: { key: string; reply: Promise<StartupReply | undefined> }[] = [];
  await runStartupCalls(env, (key, reply) => pending.push({ key, reply }));
  return Promise.all(
    pending.map(async ({ key, reply }) => {
      const [, , query, headers, body] = JSON.parse(key) as [
        string,
        string,
        [string, string][],
        string[],
        string,
      ];
      const named = Object.fromEntries(headers.map((line) => line.split(/:(.*)/s).slice(0, 2)));
      const entriesOf = Object.fromEntries(query);
      return {
        method: entriesOf.method!,
        query: entriesOf,
        headers: named,
        body,
        reply: await reply,
      };
    }),
  );
}

const stored = (value: string) => JSON.stringify(value);
const consent = { [STORED_KEYS.agreementMd5]: stored(BUILT_IN_MD5) };
const envelope = (sent: Sent) => JSON.parse(sent.reply!.text) as { code: number; data: unknown };

test('the first start sends nothing: no call before the user has agreed', async () => {
  expect(await run({})).toEqual([]);
});

test('after consent, with nobody signed in: the visitor, its entity, the agreement, then the configuration', async () => {
  const sent = await run(consent);
  expect(sent.map((call) => call.method)).toEqual([
    SESSION_METHODS.login,
    SESSION_METHODS.getOfficialEntity,
    AGREEMENT_METHOD,
    DICTIONARY_METHOD,
  ]);
  for (const call of sent) expect(envelope(call).code).toBe(1);
  const [login, entity, agreement, dictionary] = sent as [Sent, Sent, Sent, Sent];
  const { token } = (envelope(login).data as { data: { token: string } }).data;
  const { entityId } = (envelope(entity).data as { data: { entityId: string } }).data;
  expect(JSON.parse(login.body)).toEqual({
    loginType: '-3',
    countryCode: null,
    mobile: null,
    verCode: null,
    thirdPartyCode: null,
  });
  expect([login.headers.token, entity.headers.token, agreement.headers.token]).toEqual([
    undefined,
    token,
    token,
  ]);
  expect(dictionary.headers.token).toBeUndefined();
  expect([entity.query.s_eid, agreement.query.s_eid, dictionary.query.s_eid]).toEqual([
    '',
    entityId,
    entityId,
  ]);
  expect(agreement.query).toMatchObject({ appID: 'appID', languageCode: '', md5: BUILT_IN_MD5 });
});

test('with a stored session: its token and entity, and no login', async () => {
  const [login, entity] = await run(consent);
  const token = (envelope(login!).data as { data: { token: string } }).data.token;
  const { entityId } = (envelope(entity!).data as { data: { entityId: string } }).data;
  const record = stored(JSON.stringify({ data: { customerId: '3', token } }));
  for (const key of [STORED_KEYS.loginInfo, STORED_KEYS.visitorLoginInfo]) {
    const sent = await run({ ...consent, [key]: record, [STORED_KEYS.entityId]: stored(entityId) });
    expect(sent.map((call) => call.method)).toEqual([AGREEMENT_METHOD, DICTIONARY_METHOD]);
    expect(sent[0]!.headers.token).toBe(token);
    expect(sent[1]!.query.s_eid).toBe(entityId);
  }
});

test('the agreement check and the configuration go out together, before either is answered', async () => {
  const asked: string[] = [];
  const answered: string[] = [];
  const watch = (url: string, init: RequestInit) => {
    const method = new URL(url).searchParams.get('method')!;
    asked.push(`${method} after ${answered.join(',') || 'nothing'}`);
    return fetch(url, init).then((response) => {
      answered.push(method);
      return response;
    });
  };
  await run(consent, { fetch: watch });
  expect(asked).toEqual([
    `${SESSION_METHODS.login} after nothing`,
    `${SESSION_METHODS.getOfficialEntity} after ${SESSION_METHODS.login}`,
    `${AGREEMENT_METHOD} after ${SESSION_METHODS.login},${SESSION_METHODS.getOfficialEntity}`,
    `${DICTIONARY_METHOD} after ${SESSION_METHODS.login},${SESSION_METHODS.getOfficialEntity}`,
  ]);
});

test('after an agreement newer than the accepted one, the configuration is there for when the user has agreed', async () => {
  const sent = await run({ [STORED_KEYS.agreementMd5]: stored('0'.repeat(32)) });
  expect(sent.map((call) => call.method)).toEqual([
    SESSION_METHODS.login,
    SESSION_METHODS.getOfficialEntity,
    AGREEMENT_METHOD,
    DICTIONARY_METHOD,
  ]);
});

test.each([
  ['a fingerprint that is not JSON', { [STORED_KEYS.agreementMd5]: BUILT_IN_MD5 }],
  ['an empty fingerprint', { [STORED_KEYS.agreementMd5]: stored('') }],
  [
    'a login record without a token',
    { ...consent, [STORED_KEYS.loginInfo]: stored('{"data":{}}') },
  ],
  ['a login record that is not JSON', { ...consent, [STORED_KEYS.visitorLoginInfo]: stored('{') }],
  ['an entity id that is a number', { ...consent, [STORED_KEYS.entityId]: '10001' }],
])('sends nothing with %s: the client reads the store its own way', async (_, entries) => {
  expect(await run(entries)).toEqual([]);
});

test('offline, sends nothing; with nothing answering, stops after the first call without failing', async () => {
  expect(await run(consent, { online: false })).toEqual([]);
  const sent = await run(consent, { origin: 'http://127.0.0.1:9' });
  expect(sent.map((call) => [call.method, call.reply])).toEqual([
    [SESSION_METHODS.login, undefined],
  ]);
});
