import type { FastifyInstance } from 'fastify';

import { SETTING_NAMES, type SettingsValues } from '../../../src/config/settingsSource';

/** Sent with every reply: no type guessing, no framing by other sites, no address leaks. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

const SERVICE_SETTING = /_(GATEWAY|BOSS_API|UPLOAD|MEAL)_URL$/;

/** The origins of service settings that are whole addresses: the client calls them there. */
function serviceOrigins(settings: SettingsValues): string[] {
  const origins = new Set<string>();
  for (const name of SETTING_NAMES.filter((each) => SERVICE_SETTING.test(each))) {
    const match = /^(https?:\/\/[^/?#]+)/.exec(settings[name]);
    if (match) origins.add(match[1]!);
  }
  return [...origins];
}

/**
 * What the client and the H5 pages load: their own scripts only, no inline script and no
 * eval; inline styles (react-native-web writes its styles into the page); pictures of this
 * origin and the data: and blob: ones the client makes (the slider puzzle, a picked avatar);
 * calls to this origin and to services the settings name elsewhere; any web page in the web
 * container's frame, which opens links of any site. Only pages of this origin may frame these.
 */
export function contentSecurityPolicy(settings: SettingsValues): string {
  const elsewhere = serviceOrigins(settings);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    ['connect-src', "'self'", ...elsewhere].join(' '),
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance, settings: SettingsValues): void {
  const headers = {
    ...SECURITY_HEADERS,
    'content-security-policy': contentSecurityPolicy(settings),
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    return payload;
  });
}
