import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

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

/**
 * Answers CORS only for the allowed origins and never for the development helpers, whose
 * sessions a page of any other site must not be able to read.
 */
export async function registerCors(app: FastifyInstance, allowed: Set<string>): Promise<void> {
  const origin = (requestOrigin: string | undefined, done: (e: null, ok: boolean) => void) =>
    done(null, requestOrigin !== undefined && allowed.has(requestOrigin));
  await app.register(cors, {
    delegator: (request, done) =>
      done(null, {
        origin: request.url.startsWith('/dev/') ? false : origin,
        // An OPTIONS request that is not a preflight is answered like any unknown path.
        strictPreflight: false,
      }),
  });
}
