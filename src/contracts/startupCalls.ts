/**
 * How the page's first, small script hands the client the gateway calls it sent for start-up
 * before the client's own scripts had arrived: a map on the window under this name, from each
 * call's request key to its reply. The client takes the map once and each reply at most once.
 */
export const STARTUP_CALLS_GLOBAL = '__korvanaStartupCalls';

/** A reply as it came, and when it had been read in full (`Date.now()`). */
export interface StartupReply {
  status: number;
  headers: [string, string][];
  text: string;
  arrivedAt: number;
}

/** Each call's reply; `undefined` when none came (refused, dropped, or an error status). */
export type StartupCalls = Map<string, Promise<StartupReply | undefined>>;

/** Query entries that differ between two sendings of the same call. */
const PER_SENDING = new Set(['timestamp', 'sign']);

/**
 * What makes two requests the same call: the verb, the address without its per-sending
 * entries, every header and the body. Entry and header order do not count.
 */
export function startupRequestKey(
  verb: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string | undefined,
): string {
  const address = new URL(url);
  const entries = [...address.searchParams].filter(([name]) => !PER_SENDING.has(name));
  entries.sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  const names = Object.keys(headers)
    .map((name) => `${name.toLowerCase()}:${headers[name]}`)
    .sort();
  return JSON.stringify([
    verb.toUpperCase(),
    address.origin + address.pathname,
    entries,
    names,
    body ?? '',
  ]);
}
