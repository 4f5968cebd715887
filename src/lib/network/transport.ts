import axios, {
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  isAxiosError,
} from 'axios';

import { VORNHttpProtocol, VORNNetErrorType } from './enums';
import type { MultipartEntries } from './VORNFormData';
import { VORNNetError } from './VORNNetError';
import type { VORNRequestOptions } from './VORNRequestOptions';
import { VORNResponse } from './VORNResponse';
import {
  decodeReply,
  decodeReplyOrText,
  type FilePartReader,
  isUpload,
  multipartBody,
  requestHeaders,
  serializeQuery,
} from './transportParts';
import { isWeb } from '../../platform/detection';

// Phones (and Jest, with Node's client put in place) send through axios; browsers have a
// transport of their own over fetch, beside this file.

export { type FilePartSource, serializeQuery } from './transportParts';

type AdapterChoice = 'xhr' | 'http' | 'fetch' | AxiosAdapter;

interface TransportChoice {
  adapter?: AdapterChoice;
  /** Reads a file part into a blob, where the platform's FormData cannot read files itself. */
  filePart?: FilePartReader;
}

/** The platform's own client (XMLHttpRequest on phones, fetch in browsers) unless replaced. */
let override: TransportChoice = {};

export const TransportAdapter = {
  /** Puts another transport in place: Node's http client and file reader in tests, say. */
  replace(adapter: AdapterChoice | undefined, options: Omit<TransportChoice, 'adapter'> = {}) {
    override = { adapter, ...options };
  },
};

/**
 * The transport for one provider. Phones and browsers route through the system's proxy
 * themselves, so the proxy only matters to Node's client; HTTP/2 is not offered.
 */
export function createAdapter(_protocol: VORNHttpProtocol, proxy?: string) {
  const adapter = override.adapter ?? (isWeb ? 'fetch' : 'xhr');
  const [host, port] = (proxy ?? '').split(':');
  const usableProxy = host && port && Number(port) > 0 ? { host, port: Number(port) } : false;
  return { adapter, proxy: usableProxy } as const;
}

function headersOf(response: AxiosResponse): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const headers = (response.headers ?? {}) as Record<string, unknown>;
  for (const name of Object.keys(headers)) {
    const value = headers[name];
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

const contentTypeOf = (response: AxiosResponse) => String(response.headers?.['content-type'] ?? '');

function errorType(error: AxiosError): VORNNetErrorType {
  switch (error.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
      return VORNNetErrorType.timeout;
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return error.response ? VORNNetErrorType.response : VORNNetErrorType.defaultError;
    case 'ERR_CANCELED':
      return VORNNetErrorType.cancel;
    default:
      return VORNNetErrorType.defaultError;
  }
}

type Transport = ReturnType<typeof createAdapter>;

const keepText = (data: unknown) => data;

/** One HTTP client per transport and proxy, configured once rather than on every call. */
const clients = new Map<AdapterChoice, Map<string, AxiosInstance>>();

function clientFor(transport: Transport): AxiosInstance {
  const proxyKey = transport.proxy ? `${transport.proxy.host}:${transport.proxy.port}` : '';
  let byProxy = clients.get(transport.adapter);
  if (!byProxy) clients.set(transport.adapter, (byProxy = new Map()));
  let client = byProxy.get(proxyKey);
  if (!client) {
    // The factory of the default export, as the rest of this file calls axios.request.
    // eslint-disable-next-line import/no-named-as-default-member
    client = axios.create({
      paramsSerializer: { serialize: serializeQuery },
      // Decoded below by content type, so a text reply stays text.
      responseType: 'text',
      transformResponse: keepText,
      adapter: transport.adapter,
      proxy: transport.proxy,
      // The backend sets no XSRF cookie and the client sends no such header: reading the
      // browser's cookies for one on every call is wasted.
      withXSRFToken: false,
    });
    byProxy.set(proxyKey, client);
  }
  return client;
}

/** Sends one request with the HTTP client; a transport failure becomes a `VORNNetError`. */
export async function send(
  options: VORNRequestOptions,
  signal: AbortSignal | undefined,
  transport: Transport,
): Promise<VORNResponse> {
  const data = isUpload(options)
    ? await multipartBody(options.reqData as MultipartEntries, override.filePart, isWeb)
    : options.reqData;
  const headers = requestHeaders(options);
  try {
    const response = await clientFor(transport).request({
      url: options.url,
      method: options.method,
      params: options.queryParameters,
      data,
      headers,
      // The time-out the request was built with, unchanged by any step.
      timeout: options.timeout,
      signal,
    });
    let body: unknown;
    try {
      body = decodeReply(options, contentTypeOf(response), response.data);
    } catch (error) {
      const reply = new VORNResponse(response.data, options, response.status, headersOf(response));
      throw new VORNNetError(VORNNetErrorType.defaultError, options, reply, error);
    }
    return new VORNResponse(body, options, response.status, headersOf(response));
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    const reply = error.response
      ? new VORNResponse(
          decodeReplyOrText(options, contentTypeOf(error.response), error.response.data),
          options,
          error.response.status,
          headersOf(error.response),
        )
      : undefined;
    throw new VORNNetError(errorType(error), options, reply, error);
  }
}

/**
 * A GET with a client of its own and default options (none of the gateway's headers, parameters
 * or steps) over the same transport; the body's bytes. An error status fails.
 */
export async function plainGetBytes(
  url: string,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<Uint8Array> {
  const response = await axios.request<ArrayBuffer>({
    url,
    method: 'get',
    responseType: 'arraybuffer',
    signal: options.signal,
    timeout: options.timeoutMs,
    adapter: createAdapter(VORNHttpProtocol.http1).adapter,
  });
  return new Uint8Array(response.data);
}
