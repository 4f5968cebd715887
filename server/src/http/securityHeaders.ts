import type { FastifyInstance } from 'fastify';

import {
  fileOrigins,
  SETTING_NAMES,
  type SettingsValues,
} from '../../../src/config/settingsSource';

/** Sent with every reply: no type guessing, no framing by other sites, no address leaks. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * Sent only over TLS: a browser that met it keeps to HTTPS for this host for a year. No
 * includeSubDomains, as other services on the same domain may still speak plain HTTP.
 */
export const STRICT_TRANSPORT_SECURITY = { 'strict-transport-security': 'max-age=31536000' };

const SERVICE_SETTING = /_(GATEWAY|BOSS_API|UPLOAD|MEAL)_URL$/;
/** What may stand in a policy as an origin: a setting's text never adds a directive. */
const ORIGIN = /^https?:\/\/[a-z0-9_.-]+(:\d{1,5})?$/i;
const H5_HOST_SETTINGS = ['H5_HOST', 'H5_HOST_PRE', 'H5_HOST_TEST'] as const;

/** The origin of an address that a setting gives as a whole address, lower case. */
function originOf(address: string): string | undefined {
  const origin = /^https?:\/\/[^/?#]*/i.exec(address)?.[0];
  return origin && ORIGIN.test(origin) ? origin.toLowerCase() : undefined;
}

/**
 * The other origins the client downloads from: the services the settings name elsewhere (it
 * calls them there), and where the H5 pages and their files are (a certificate's PDF, which
 * the client's viewer downloads): the H5 hosts, the detail page's origin and `FILE_ORIGINS`.
 * Settings left as paths or empty are this backend, which the policy allows already. Pages
 * elsewhere (the agreements, say) are left out: only the H5 hosts' pages drive the client's
 * bridge, so only they can ask it for a file.
 */
export function connectOrigins(settings: SettingsValues): string[] {
  const origins: (string | undefined)[] = SETTING_NAMES.filter((name) =>
    SERVICE_SETTING.test(name),
  ).map((name) => originOf(settings[name]));
  for (const name of H5_HOST_SETTINGS) {
    const host = settings[name];
    // An H5 host is written without its scheme; its pages may be on either.
    if (host !== '') origins.push(originOf(`https://${host}`), originOf(`http://${host}`));
  }
  origins.push(originOf(settings.DETAIL_PAGE_URL), ...fileOrigins(settings).map(originOf));
  return [...new Set(origins.filter((origin) => origin !== undefined))];
}

/**
 * What the client and the H5 pages load: their own scripts only, no inline script and no
 * eval (but see `h5Page`); inline styles (react-native-web writes its styles into the page); pictures of this
 * origin and the data: and blob: ones the client makes (the slider puzzle, a picked avatar);
 * calls to this origin and to the other origins of `connectOrigins`; any web page in the web
 * container's frame, which opens links of any site. Only pages of this origin may frame these.
 */
export function contentSecurityPolicy(settings: SettingsValues, h5Page = false): string {
  const elsewhere = connectOrigins(settings);
  return [
    "default-src 'self'",
    // The web container runs its early script in an H5 page of this origin by eval, as a
    // phone's web view injects it; no inline script runs, in the pages or in the client.
    h5Page ? "script-src 'self' 'unsafe-eval'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    // The client reads a picked picture back from its blob: address to upload it.
    ['connect-src', "'self'", 'blob:', 'data:', ...elsewhere].join(' '),
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Whether an address (its query aside, which is not copied) is one of the H5 pages. */
function isH5Page(url: string, detailPage: string): boolean {
  if (url.startsWith('/h5/')) return true;
  const end = detailPage.length;
  return url.startsWith(detailPage) && (url.length === end || url[end] === '?');
}

export function securityHeaders(
  app: FastifyInstance,
  settings: SettingsValues,
  servesTls: boolean,
): void {
  const client = contentSecurityPolicy(settings);
  const h5 = contentSecurityPolicy(settings, true);
  // Browsers ignore it over plain HTTP; a backend without TLS does not claim it.
  const fixed = Object.entries(
    servesTls ? { ...SECURITY_HEADERS, ...STRICT_TRANSPORT_SECURITY } : SECURITY_HEADERS,
  );
  // The H5 pages (the detail page's setting may name another path) get their own policy.
  const detailPage = settings.DETAIL_PAGE_URL.split('?')[0]!;
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const [name, value] of fixed) reply.header(name, value);
    reply.header('content-security-policy', isH5Page(request.url, detailPage) ? h5 : client);
    done(null, payload);
  });
}
