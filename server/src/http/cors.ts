import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SettingsValues } from '../../../src/config/settingsSource';

export const CORS_ORIGINS_VARIABLE = 'KORVANA_CORS_ORIGINS';
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * The origins whose pages may read this backend's replies: the H5 hosts of the settings (their
 * pages call /h5-api/ from there) and any listed in KORVANA_CORS_ORIGINS, comma-separated. The
 * client itself and the H5 pages served here are on the backend's own origin and need none.
 */
export function corsOrigins(settings: SettingsValues, listed: string | undefined): Set<string> {
  const origins = new Set<string>();
  for (const host of [settings.H5_HOST, settings.H5_HOST_PRE, settings.H5_HOST_TEST]) {
    if (host !== '') for (const scheme of ['https', 'http']) origins.add(`${scheme}://${host}`);
  }
  for (const entry of (listed ?? '').split(',')) {
    const origin = entry.trim().replace(/\/$/, '');
    if (origin === '') continue;
    if (!ORIGIN.test(origin)) {
      throw new Error(`${CORS_ORIGINS_VARIABLE} must list origins such as https://h5.example.com`);
    }
    origins.add(origin);
  }
  return origins;
}

/** Adds a field to the Vary header unless it is there already (or Vary is `*`). */
function addToVary(reply: FastifyReply, field: string): void {
  const present = reply.getHeader('vary');
  if (!present) {
    reply.header('vary', field);
    return;
  }
  const text = Array.isArray(present) ? present.join(', ') : String(present);
  if (text === '*') return;
  const fields = text
    .toLowerCase()
    .split(',')
    .map((each) => each.trim());
  if (fields.includes('*')) reply.header('vary', '*');
  else if (!fields.includes(field.toLowerCase())) reply.header('vary', `${text}, ${field}`);
}

const ALLOWED_METHODS = 'GET,HEAD,POST';

/**
 * Answers CORS only for the allowed origins and never for the development helpers, whose
 * sessions a page of any other site must not be able to read. Every reply varies by Origin.
 * A preflight from an allowed origin is answered at once with 204 (methods GET, HEAD and POST,
 * the request headers it asks for); any other OPTIONS request is answered like an unknown path.
 * One plain step per request: a plug-in working out its options per request cost more than the
 * rest of a /healthz reply.
 */
export async function registerCors(app: FastifyInstance, allowed: Set<string>): Promise<void> {
  app.decorateRequest('corsPreflightEnabled', false);
  app.addHook('onRequest', (request, reply, done) => {
    addToVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin) || request.url.startsWith('/dev/')) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.raw.method !== 'OPTIONS') {
      done();
      return;
    }
    request.corsPreflightEnabled = true;
    reply.header('access-control-allow-methods', ALLOWED_METHODS);
    addToVary(reply, 'Access-Control-Request-Headers');
    const asked = request.headers['access-control-request-headers'];
    if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    // Browsers wait for a body on a 204 without a length.
    void reply.code(204).header('content-length', '0').send();
  });
  app.options('*', (request, reply) => {
    if (!request.corsPreflightEnabled) {
      reply.callNotFound();
      return;
    }
    void reply.send();
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once an allowed origin's preflight was answered. */
    corsPreflightEnabled: boolean;
  }
}
