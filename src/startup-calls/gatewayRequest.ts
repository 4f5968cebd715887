import { gatewayCommonParams, UNKNOWN_VALUE } from '../contracts/gatewayParams';
import { gatewaySignText } from '../contracts/gatewaySign';

/** What the build bakes in: the same settings and version the client is built with. */
export interface StartupSettings {
  appKey: string;
  apiSecret: string;
  /** The production gateway's address, or its path on the page's own origin. */
  gatewayUrl: string;
  appVersion: string;
}

/** The device as a browser gives it, read as the client reads it. */
export interface StartupDevice {
  origin: string;
  /** The window in physical pixels, "width" x "height". */
  screen: string;
  md5(text: string): string;
  now(): number;
}

/** One gateway call of start-up: its verb, parameters, body and whether it carries a token. */
export interface GatewayCall {
  verb: 'GET' | 'POST';
  method: string;
  query?: Record<string, string>;
  body?: string;
  token?: string;
  entityId: string;
}

/** The production environment's tag, which the client sends in the "env" header. */
const PROD_ENV = 'publish';
const ACCEPT = 'application/json, text/plain, */*';

/**
 * The request exactly as the client's network library would build it in a browser: the common
 * parameters in its order, the call's own after them, signed; the same headers.
 */
export function gatewayRequest(
  call: GatewayCall,
  settings: StartupSettings,
  device: StartupDevice,
): { url: string; init: { method: string; headers: Record<string, string>; body?: string } } {
  // A browser tells the client nothing of its system, network or brand.
  const query: Record<string, string> = {
    ...gatewayCommonParams({
      os: UNKNOWN_VALUE,
      osVersion: UNKNOWN_VALUE,
      net: UNKNOWN_VALUE,
      appVersion: settings.appVersion,
      screen: device.screen,
      brand: UNKNOWN_VALUE,
      deviceId: device.md5(''),
      entityId: call.entityId,
      appKey: settings.appKey,
      timestamp: device.now(),
    }),
    method: call.method,
    ...call.query,
  };
  query.sign = device.md5(gatewaySignText(query, settings.apiSecret));
  const headers: Record<string, string> = { env: PROD_ENV, lang: 'en_US' };
  if (call.token !== undefined) headers.token = call.token;
  headers['content-type'] = 'application/json';
  headers.accept = ACCEPT;
  const base = new URL(settings.gatewayUrl, device.origin).href;
  const serialized = Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key]!)}`)
    .join('&');
  const url = `${base}${base.includes('?') ? '&' : '?'}${serialized}`;
  const init: { method: string; headers: Record<string, string>; body?: string } = {
    method: call.verb,
    headers,
  };
  if (call.body !== undefined) init.body = call.body;
  return { url, init };
}
