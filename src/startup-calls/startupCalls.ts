import { md5 } from 'js-md5';

import { AGREEMENT_METHOD } from '../contracts/agreement';
import { APP_DICTIONARY_CODE, DICTIONARY_METHOD } from '../contracts/dictionary';
import { LOGIN_TYPES, SESSION_METHODS } from '../contracts/session';
import { STORED_KEYS, STORE_PREFIX } from '../contracts/storedEntries';
import { type StartupReply, startupRequestKey } from '../contracts/startupCalls';
import {
  type GatewayCall,
  gatewayRequest,
  type StartupDevice,
  type StartupSettings,
} from './gatewayRequest';

export interface StartupEnvironment {
  settings: StartupSettings;
  device: StartupDevice;
  /** The store's raw entry under a full key, as `localStorage.getItem` gives it. */
  readEntry(key: string): string | null;
  fetch(url: string, init: RequestInit): Promise<Response>;
  online: boolean;
  /**
   * When the reply to `url` had arrived in full (`Date.now()`'s clock), where the platform can
   * tell it better than the moment the run read it: a busy page reads late.
   */
  arrival?(url: string): number | undefined;
}

/** What the page reads for the run: the store's entries, the device and whether it is online. */
export interface StartupSnapshot {
  entries: Record<string, string | null>;
  origin: string;
  screen: string;
  online: boolean;
}

/** The run's environment from the page's snapshot, sending with `fetch` (the page's or a worker's). */
export function startupEnvironment(
  snapshot: StartupSnapshot,
  settings: StartupSettings,
  fetch: StartupEnvironment['fetch'],
): StartupEnvironment {
  return {
    settings,
    device: { origin: snapshot.origin, screen: snapshot.screen, md5, now: Date.now },
    readEntry: (key) => snapshot.entries[key] ?? null,
    fetch,
    online: snapshot.online,
  };
}

/** Told of each call as it is sent, under its request key, with its reply to come. */
export type SentCall = (key: string, reply: Promise<StartupReply | undefined>) => void;

/** The store's entries that start-up reads, by full key, as `readEntry` gives them. */
export const STARTUP_ENTRIES = [
  STORED_KEYS.agreementMd5,
  STORED_KEYS.entityId,
  STORED_KEYS.loginInfo,
  STORED_KEYS.visitorLoginInfo,
].map((key) => STORE_PREFIX + key);

/**
 * Whether the run sends everything at once (a session is stored), or must wait for a visitor's
 * login and its entity first.
 */
export function sendsAtOnce(env: StartupEnvironment): boolean {
  return typeof storedSession(env) === 'object';
}

/** The stored session's token, as the client reads it: the collector's login, else the visitor's. */
function storedSession(env: StartupEnvironment): Stored<string> {
  for (const key of [STORED_KEYS.loginInfo, STORED_KEYS.visitorLoginInfo]) {
    const stored = storedToken(env, key);
    if (stored !== 'absent') return stored;
  }
  return 'absent';
}

/** What the client will find in the store: a text, nothing, or something it cannot read. */
type Stored<T> = { value: T } | 'absent' | 'unreadable';

function storedText(env: StartupEnvironment, key: string): Stored<string> {
  const raw = env.readEntry(STORE_PREFIX + key);
  if (raw === null) return 'absent';
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? { value } : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** A login record's token; a record the client would not read, or without one, is unreadable. */
function storedToken(env: StartupEnvironment, key: string): Stored<string> {
  const text = storedText(env, key);
  if (typeof text === 'string') return text;
  try {
    const token = (JSON.parse(text.value) as { data?: { token?: unknown } } | null)?.data?.token;
    return typeof token === 'string' && token !== '' ? { value: token } : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** `data.data.<name>` of a gateway envelope, when it is a text that is not empty. */
function innerText(body: unknown, name: string): string | undefined {
  const inner = (body as { data?: { data?: Record<string, unknown> } } | null)?.data?.data;
  const value = inner?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Sends one call and leaves its reply under its request key, where the client takes it. Only a
 * 200 reply read in full is kept: for anything else the client sends the call itself.
 */
function send(
  env: StartupEnvironment,
  sent: SentCall,
  call: GatewayCall,
): Promise<StartupReply | undefined> {
  const { url, init } = gatewayRequest(call, env.settings, env.device);
  const reply = (async (): Promise<StartupReply | undefined> => {
    try {
      const response = await env.fetch(url, { ...init, credentials: 'omit' });
      if (response.status !== 200) return undefined;
      const headers: [string, string][] = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      const text = await response.text();
      const arrivedAt = Math.min(env.device.now(), env.arrival?.(url) ?? Infinity);
      return { status: response.status, headers, text, arrivedAt };
    } catch {
      return undefined;
    }
  })();
  sent(startupRequestKey(init.method, url, init.headers, init.body), reply);
  return reply;
}

/** A reply's envelope when it reports success (code 1), as the client's failure step reads it. */
function succeeded(reply: StartupReply | undefined): unknown {
  if (!reply) return undefined;
  try {
    const envelope = JSON.parse(reply.text) as { code?: unknown } | null;
    return envelope?.code === 1 ? envelope : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The calls the splash waits for, sent as the client will send them: the visitor's login and
 * its official entity when no session is stored, one after the other, then the agreement check
 * and the configuration side by side. Only on a start after consent was given: the first start
 * makes no call before the user has agreed. Whatever the client might read differently (an
 * unreadable entry, an odd reply) ends the run early.
 */
export async function runStartupCalls(env: StartupEnvironment, sent: SentCall): Promise<void> {
  if (!env.online) return;
  const accepted = storedText(env, STORED_KEYS.agreementMd5);
  if (typeof accepted === 'string' || accepted.value === '') return;
  const entity = storedText(env, STORED_KEYS.entityId);
  if (entity === 'unreadable') return;
  let entityId = entity === 'absent' ? '' : entity.value;
  const session = storedSession(env);
  if (session === 'unreadable') return;
  let token = session === 'absent' ? undefined : session.value;
  if (token === undefined) {
    const login = succeeded(
      await send(env, sent, {
        verb: 'POST',
        method: SESSION_METHODS.login,
        body: JSON.stringify({
          loginType: LOGIN_TYPES.visitor,
          countryCode: null,
          mobile: null,
          verCode: null,
          thirdPartyCode: null,
        }),
        entityId,
      }),
    );
    token = innerText(login, 'token');
    if (token === undefined) return;
    const official = succeeded(
      await send(env, sent, {
        verb: 'POST',
        method: SESSION_METHODS.getOfficialEntity,
        token,
        entityId,
      }),
    );
    const id = innerText(official, 'entityId');
    if (id === undefined) return;
    entityId = id;
  }
  // The agreement check and the configuration go out together: the configuration needs
  // nothing of the check's reply, and the client asks for it once the check has passed. After
  // a newer agreement, the client asks only once the user has agreed, and takes this reply then.
  await Promise.all([
    send(env, sent, {
      verb: 'GET',
      method: AGREEMENT_METHOD,
      query: { appID: 'appID', languageCode: '', md5: accepted.value },
      token,
      entityId,
    }),
    send(env, sent, {
      verb: 'GET',
      method: DICTIONARY_METHOD,
      query: { dicCode: APP_DICTIONARY_CODE },
      entityId,
    }),
  ]);
}
