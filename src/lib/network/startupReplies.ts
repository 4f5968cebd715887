import {
  STARTUP_CALLS_GLOBAL,
  type StartupCalls,
  startupRequestKey,
} from '../../contracts/startupCalls';

// The page's first script may already have sent some of start-up's calls (see
// src/startup-calls): a request of the client's that is the same call takes that reply instead
// of going out again, once, until start-up closes them.

/** Taken off the window at once, so that nothing else in the page can reach them later. */
let calls: StartupCalls | undefined = takeFromWindow();
const arrivals = new Map<string, number>();

function takeFromWindow(): StartupCalls | undefined {
  if (typeof window === 'undefined') return undefined;
  const found: unknown = (window as unknown as Record<string, unknown>)[STARTUP_CALLS_GLOBAL];
  try {
    delete (window as unknown as Record<string, unknown>)[STARTUP_CALLS_GLOBAL];
  } catch {
    // A property that cannot be removed is left; it is no longer read.
  }
  return found instanceof Map ? (found as StartupCalls) : undefined;
}

/**
 * The reply start-up already has for this request, as the browser would have given it, or
 * `undefined` when it has none; then, or when it settles to `undefined`, the request is sent.
 */
export function startupReplyFor(
  url: string,
  init: RequestInit,
): Promise<Response | undefined> | undefined {
  if (!calls || calls.size === 0) return undefined;
  const { body, headers } = init;
  if (body !== undefined && body !== null && typeof body !== 'string') return undefined;
  if (
    headers !== undefined &&
    (typeof headers !== 'object' || Array.isArray(headers) || headers instanceof Headers)
  ) {
    return undefined;
  }
  const key = startupRequestKey(
    init.method ?? 'GET',
    url,
    (headers ?? {}) as Record<string, string>,
    body ?? undefined,
  );
  const pending = calls.get(key);
  if (!pending) return undefined;
  calls.delete(key);
  return pending.then(
    (reply) => {
      if (!reply) return undefined;
      const method = new URL(url).searchParams.get('method');
      if (method) arrivals.set(method, reply.arrivedAt);
      return new Response(reply.text, { status: reply.status, headers: reply.headers });
    },
    () => undefined,
  );
}

/** When the reply to start-up's call of this gateway method arrived, if the client took it. */
export function startupReplyArrival(method: string): number | undefined {
  return arrivals.get(method);
}

/** Start-up is over: replies not taken by now are dropped. */
export function closeStartupReplies(): void {
  calls = undefined;
}

/** As a new page would have them. For tests only. */
export function resetStartupRepliesForTests(): void {
  calls = takeFromWindow();
  arrivals.clear();
}
