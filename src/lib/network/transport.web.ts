import { VORNNetErrorType, VORNRequestEncode } from './enums';
import type { MultipartEntries } from './VORNFormData';
import { VORNNetError } from './VORNNetError';
import type { VORNRequestOptions } from './VORNRequestOptions';
import { type VORNHeaders, VORNResponse } from './VORNResponse';
import { startupReplyFor } from './startupReplies';
// The phones' transport, for its signatures only: this one must be a drop-in for it.
import type * as PhoneTransport from './transport';
import {
  decodeReply,
  decodeReplyOrText,
  type FilePartReader,
  isUpload,
  multipartBody,
  requestHeaders,
  serializeQuery,
} from './transportParts';

// In a browser the client sends with fetch itself: one abort controller for the time-out and
// the caller's cancellation, headers as a plain object, the reply read once as text. The
// failures carry the same kinds and texts as those of the phones' HTTP client, as the steps
// after the transport and the collector's toasts expect them.

export { type FilePartSource, serializeQuery } from './transportParts';

/** Sent with every call, as the phones' client does. */
const ACCEPT = 'application/json, text/plain, */*';

/** A failure of the transport itself, with the code the phones' client gives it. */
class TransportFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

let readFilePart: FilePartReader | undefined;

export const TransportAdapter: typeof PhoneTransport.TransportAdapter = {
  /** The HTTP client here is always the browser's fetch; only the file reader is replaced. */
  replace(_adapter, options = {}) {
    readFilePart = options.filePart;
  },
};

/** Browsers route through the system's proxy themselves, and choose the protocol. */
export const createAdapter: typeof PhoneTransport.createAdapter = () =>
  ({ adapter: 'fetch', proxy: false }) as const;

/** The full address: the query after the path (after any query it has), without a fragment. */
function addressOf(url: string, query: Record<string, unknown>): string {
  const serialized = serializeQuery(query);
  if (!serialized) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + serialized;
}

/** The body as fetch takes it: JSON for an object, a form for a form-encoded one. */
function bodyOf(options: VORNRequestOptions, data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob) return data;
  if (options.encode === VORNRequestEncode.formUrl && typeof data === 'object') {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    return form.toString();
  }
  return JSON.stringify(data);
}

/** The reply's headers as the pipeline keeps them, read only when a step asks for them. */
function headersOf(reply: Response): () => VORNHeaders {
  return () => {
    const out: VORNHeaders = {};
    reply.headers.forEach((value, name) => {
      out[name] = [value];
    });
    return out;
  };
}

/**
 * One abort controller for a fetch: the time-out (0 waits as long as it takes) and the caller's
 * cancellation both abort it, which also ends the reading of the body. `arm` the time-out once
 * the request is sent, `release` when done.
 */
function abortable(timeoutMs: number, cancelled: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => controller.abort();
  if (cancelled?.aborted) controller.abort();
  else cancelled?.addEventListener('abort', cancel);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    /**
     * Starts the time-out, as soon as the request is on its way: in a browser, setting the
     * timer took longer than any other step of the transport before sending (about 20 µs).
     */
    arm() {
      if (timer !== undefined || timeoutMs <= 0) return;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    },
    release() {
      if (timer !== undefined) clearTimeout(timer);
      cancelled?.removeEventListener('abort', cancel);
    },
  };
}

/** The promise's outcome, unless the signal aborts first: then its reason, as fetch would. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const aborted = () => reject(signal.reason as Error);
    signal.addEventListener('abort', aborted, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}

/** One fetch with a time-out and the caller's cancellation: its reply and the reply's text. */
async function fetchText(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<{ reply: Response; text: string }> {
  const abort = abortable(timeoutMs, signal);
  init.signal = abort.signal;
  try {
    const early = startupReplyFor(url, init);
    if (early) abort.arm();
    const taken = early && (await unlessAborted(early, abort.signal));
    let reply: Response;
    if (taken) reply = taken;
    else {
      const sent = fetch(url, init);
      abort.arm();
      reply = await sent;
    }
    return { reply, text: await reply.text() };
  } catch (error) {
    if (abort.timedOut()) {
      throw new TransportFailure(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT', error);
    }
    if (signal?.aborted) throw new TransportFailure('canceled', 'ERR_CANCELED', error);
    // fetch fails with a TypeError when nothing answers: refused, reset, offline, blocked.
    if ((error as Error | undefined)?.name === 'TypeError') {
      throw new TransportFailure('Network Error', 'ERR_NETWORK', error);
    }
    throw error;
  } finally {
    abort.release();
  }
}

const KINDS: Record<string, VORNNetErrorType> = {
  ETIMEDOUT: VORNNetErrorType.timeout,
  ERR_NETWORK: VORNNetErrorType.timeout,
  ERR_CANCELED: VORNNetErrorType.cancel,
};

/** Sends one request with fetch; a transport failure becomes a `VORNNetError`. */
export const send: typeof PhoneTransport.send = async (options, signal) => {
  const data = isUpload(options)
    ? await multipartBody(options.reqData as MultipartEntries, readFilePart, true)
    : options.reqData;
  const headers = requestHeaders(options);
  let accepts = false;
  for (const name of Object.keys(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'accept') accepts = true;
    // The browser writes the multipart type with its boundary; one without it would break it.
    else if (lower === 'content-type' && data instanceof FormData) {
      if (!/boundary=/i.test(headers[name])) delete headers[name];
    }
  }
  if (!accepts) headers.accept = ACCEPT;
  let sent: { reply: Response; text: string };
  try {
    sent = await fetchText(
      addressOf(options.url, options.queryParameters),
      {
        method: options.method.toUpperCase(),
        headers,
        body: bodyOf(options, data),
        // No cookies travel: the backend sets none and reads none.
        credentials: 'omit',
      },
      options.timeout,
      signal,
    );
  } catch (error) {
    if (error instanceof TransportFailure) {
      throw new VORNNetError(KINDS[error.code], options, undefined, error);
    }
    throw new VORNNetError(VORNNetErrorType.defaultError, options, undefined, error);
  }
  const { reply, text } = sent;
  const replyHeaders = headersOf(reply);
  const contentType = reply.headers.get('content-type') ?? '';
  if (!reply.ok) {
    const failed = new VORNResponse(
      decodeReplyOrText(options, contentType, text),
      options,
      reply.status,
      replyHeaders,
    );
    const kind = reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    const cause = new TransportFailure(`Request failed with status code ${reply.status}`, kind);
    throw new VORNNetError(VORNNetErrorType.response, options, failed, cause);
  }
  let body: unknown;
  try {
    body = decodeReply(options, contentType, text);
  } catch (error) {
    const raw = new VORNResponse(text, options, reply.status, replyHeaders);
    throw new VORNNetError(VORNNetErrorType.defaultError, options, raw, error);
  }
  return new VORNResponse(body, options, reply.status, replyHeaders);
};

/**
 * A GET with none of the gateway's headers, parameters or steps; the body's bytes. An error
 * status fails.
 */
export const plainGetBytes: typeof PhoneTransport.plainGetBytes = async (url, options = {}) => {
  const abort = abortable(options.timeoutMs ?? 0, options.signal);
  try {
    const sent = fetch(url, { signal: abort.signal, credentials: 'omit' });
    abort.arm();
    const reply = await sent;
    if (!reply.ok) throw new Error(`Request failed with status code ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  } finally {
    abort.release();
  }
};
