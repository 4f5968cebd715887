import { createHash } from 'node:crypto';
import { type Agent, request as httpRequest } from 'node:http';

import { readSettings } from '../../src/config/settingsSource';
import { AGREEMENT_METHOD } from '../../src/contracts/agreement';
import { COLLECTION_METHODS } from '../../src/contracts/collection';
import { CUSTOMER_SERVICE_LIST_METHOD } from '../../src/contracts/customerService';
import { DICTIONARY_METHOD } from '../../src/contracts/dictionary';
import type { Sent } from '../../src/contracts/fields';
import { MESSAGE_METHODS } from '../../src/contracts/message';
import { CHIP_VERDICT_PATH, QRCODE_METHOD } from '../../src/contracts/qrcode';
import { type LOGIN_REPLY, SESSION_METHODS } from '../../src/contracts/session';
import { UPDATE_CUSTOMER_METHOD, USER_INFO_METHOD } from '../../src/contracts/userInfo';
import { VERIFY_CODE_METHODS } from '../../src/contracts/verifyCode';
import type { RunningBackend } from './startBackend';

/** What a call needs of a backend: where it is, and its clock for the timestamp. */
type Reachable = Pick<RunningBackend, 'url' | 'now'>;

export const settings = readSettings({});

/** The signature as the client makes it, written afresh so the backend's code is not trusted. */
export function signQuery(query: Record<string, string>, secret = settings.API_SECRET): string {
  const keys = Object.keys(query).filter((key) => key !== 'sign' && query[key] !== 'null');
  const text = keys.sort().reduce((all, key) => all + key + query[key], '') + secret;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The common query parameters of a gateway or boss-API call, in the client's order. */
export function commonQuery(timestamp: number): Record<string, string> {
  return {
    s_os: 'unknow',
    s_osv: 'unknow',
    s_net: 'unknow',
    s_apv: '1.0.0',
    s_sc: '1170x2532',
    s_br: 'null',
    s_did: 'd41d8cd98f00b204e9800998ecf8427e',
    s_eid: '',
    format: 'json',
    app_key: settings.APP_KEY,
    sign_method: 'md5',
    timestamp: String(timestamp),
    v: '1.0',
  };
}

export interface Envelope {
  code: unknown;
  data: unknown;
  message: unknown;
  errorCode?: unknown;
}

export interface CallOptions {
  verb?: 'GET' | 'POST';
  /** The call's own parameters, after "method". */
  query?: Record<string, string>;
  body?: unknown;
  /** The token header; absent means the call was built without one. */
  token?: string;
  headers?: Record<string, string>;
  /** Changes the query after it was signed. */
  afterSigning?(query: Record<string, string>): void;
  timestamp?: number;
  /**
   * Sends over this agent instead of fetch: one made with a `localAddress` of 127.0.0.2, say, is
   * another client to the backend (Linux answers all of 127.0.0.0/8 on loopback).
   */
  agent?: Agent;
}

/** The same request as fetch makes, over node:http and the given agent. */
function sendWith(
  agent: Agent,
  url: string,
  verb: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<{ status: number; envelope: Envelope }>((resolve, reject) => {
    const request = httpRequest(url, { method: verb, headers, agent }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        try {
          const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope;
          resolve({ status: reply.statusCode ?? 0, envelope });
        } catch (error) {
          reject(error as Error);
        }
      });
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function send(url: string, options: CallOptions, tokenHeader: string) {
  const headers: Record<string, string> = { env: 'publish', lang: 'en_US', ...options.headers };
  if (options.token !== undefined) headers[tokenHeader] = options.token;
  const hasBody = options.body !== undefined;
  if (hasBody) headers['content-type'] = 'application/json';
  if (options.agent) {
    const body = hasBody ? JSON.stringify(options.body) : undefined;
    return sendWith(options.agent, url, options.verb ?? 'POST', headers, body);
  }
  const reply = await fetch(url, {
    method: options.verb ?? 'POST',
    headers,
    body: hasBody ? JSON.stringify(options.body) : undefined,
  });
  return { status: reply.status, envelope: (await reply.json()) as Envelope };
}

// Per backend, each timestamp used so far, with one at or below it down to which all are used.
const usedTimestamps = new Map<string, Map<number, number>>();
/**
 * A millisecond just behind the backend's clock that no earlier call to it had: the backend
 * refuses a signed call it has seen already, so calls made under a still clock, or several at
 * once, each get their own, as the client's do one after another. The clock's own millisecond
 * is left to the tests that name their timestamps. Runs of used ones are skipped whole, so that
 * calls faster than one a millisecond (a benchmark's) do not slow down as they add up.
 */
export function freshTimestamp(backend: Reachable): number {
  const used = usedTimestamps.get(backend.url) ?? new Map<number, number>();
  usedTimestamps.set(backend.url, used);
  let timestamp = backend.now() - 1;
  const skipped: number[] = [];
  for (let low = used.get(timestamp); low !== undefined; low = used.get(timestamp)) {
    skipped.push(timestamp);
    timestamp = low - 1;
  }
  used.set(timestamp, timestamp);
  for (const each of skipped) used.set(each, timestamp);
  return timestamp;
}

function signedUrl(address: string, query: Record<string, string>, options: CallOptions): string {
  query.sign = signQuery(query);
  options.afterSigning?.(query);
  return `${address}?${new URLSearchParams(query)}`;
}

/** A gateway call as the client sends it: common parameters, method, own parameters, sign. */
export function callGateway(backend: Reachable, method: string, options: CallOptions = {}) {
  const query = {
    ...commonQuery(options.timestamp ?? freshTimestamp(backend)),
    method,
    ...options.query,
  };
  return send(signedUrl(`${backend.url}/gateway/`, query, options), options, 'token');
}

/** A boss-API call: its own path, no "method", `sessionId` instead of `token`. */
export function callBossApi(backend: Reachable, path: string, options: CallOptions = {}) {
  const query = {
    ...commonQuery(options.timestamp ?? freshTimestamp(backend)),
    ...options.query,
  };
  return send(signedUrl(`${backend.url}/boss-api/${path}`, query, options), options, 'sessionId');
}

export const METHODS = {
  login: SESSION_METHODS.login,
  logout: SESSION_METHODS.logout,
  grantTicket: SESSION_METHODS.grantTicket,
  officialEntity: SESSION_METHODS.getOfficialEntity,
  queryQrcode: QRCODE_METHOD,
  dictionary: DICTIONARY_METHOD,
  agreement: AGREEMENT_METHOD,
  userInfo: USER_INFO_METHOD,
  updateCustomer: UPDATE_CUSTOMER_METHOD,
  withdraw: SESSION_METHODS.withdraw,
  customerServiceList: CUSTOMER_SERVICE_LIST_METHOD,
  ...COLLECTION_METHODS,
  ...MESSAGE_METHODS,
  ...VERIFY_CODE_METHODS,
};

export const VISITOR_LOGIN = {
  loginType: '-3',
  countryCode: null,
  mobile: null,
  verCode: null,
  thirdPartyCode: null,
};

/** A fresh visitor, logged in the way the client does it silently. */
export async function visitorLogin(backend: Reachable) {
  const { envelope } = await callGateway(backend, METHODS.login, { body: VISITOR_LOGIN });
  if (envelope.code !== 1) throw new Error(`visitor login failed: ${JSON.stringify(envelope)}`);
  return (envelope.data as Sent<typeof LOGIN_REPLY>).data;
}

export async function devPost(backend: Reachable, path: string): Promise<Envelope> {
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST' });
  return (await reply.json()) as Envelope;
}

/** A demo customer signed in through the development helper, as the browser tests do it. */
export async function devSession(backend: Reachable, phone: string) {
  const envelope = await devPost(backend, `/dev/session/${phone}`);
  if (envelope.code !== 1) throw new Error(`dev session failed: ${JSON.stringify(envelope)}`);
  return (envelope.data as Sent<typeof LOGIN_REPLY>).data;
}

/** The customer of any phone number, registered now if need be, signed in by the helper. */
export async function devCollector(backend: Reachable, phone: string) {
  const envelope = await devPost(backend, `/dev/collectors/${phone}`);
  if (envelope.code !== 1) throw new Error(`dev collector failed: ${JSON.stringify(envelope)}`);
  return (envelope.data as Sent<typeof LOGIN_REPLY>).data;
}

/** Uploads one picture to the meal service as the client does: two fields, then the file. */
export async function uploadPicture(backend: Reachable, token: string, picture: Buffer) {
  const query = new URLSearchParams({ format: 'json', app_key: settings.APP_KEY, xtoken: token });
  const form = new FormData();
  form.append('catalog', 'fmm-incoming');
  form.append('path', 'avatar.png');
  form.append('FilePart', new Blob([new Uint8Array(picture)]), 'avatar.png');
  const reply = await fetch(`${backend.url}/meal/activity-api/upload/v1/upload_image?${query}`, {
    method: 'POST',
    headers: { appkey: settings.APP_KEY, lang: 'en_US' },
    body: form,
  });
  return (await reply.json()) as Envelope;
}

/** A fresh ticket for the collection-detail page, as the client obtains it for a collector. */
export async function detailTicket(backend: Reachable, phone: string): Promise<string> {
  const { token } = await devSession(backend, phone);
  const { envelope } = await callGateway(backend, METHODS.grantTicket, {
    token,
    body: { appKey: settings.APP_KEY, toAppKey: settings.DETAIL_APP_KEY },
  });
  return (envelope.data as { data: string }).data;
}

/** The verdict the backend keeps under a name, for a certificate, as the detail page asks it. */
export async function chipVerdictOf(
  backend: Pick<RunningBackend, 'url'>,
  verdict: string,
  sequenceId: string,
): Promise<Envelope> {
  const query = new URLSearchParams({ verdict, sequenceId });
  return (await (await fetch(`${backend.url}${CHIP_VERDICT_PATH}?${query}`)).json()) as Envelope;
}

/**
 * A certificate-code reply as its page comes to see it: the verdict's name replaced by what the
 * backend says of it for that certificate (unverified for an empty name, as the page shows it).
 */
export async function withChipVerdict(
  backend: Pick<RunningBackend, 'url'>,
  envelope: Envelope,
): Promise<Envelope> {
  const entries = (envelope.data as { data?: Record<string, string> } | null)?.data;
  if (envelope.code !== 1 || !entries) return envelope;
  const { chipVerdict, ...rest } = entries;
  if (chipVerdict === undefined) return envelope;
  if (chipVerdict !== '' && !/^[0-9a-f]{32}$/.test(chipVerdict)) {
    throw new Error(`A verdict's name is 32 hex digits, not ${chipVerdict}`);
  }
  const verdict =
    chipVerdict === ''
      ? { chipCheck: 'unverified', readCount: '' }
      : (await chipVerdictOf(backend, chipVerdict, rest.sequenceId ?? '')).data;
  return { ...envelope, data: { data: { ...rest, ...(verdict as object) } } };
}
