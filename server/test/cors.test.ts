/*
 * Checks which sites may read the backend's replies from a browser. The backend is started with
 * one H5 host, and the tests send it plain requests and OPTIONS preflights under different Origin
 * headers. The H5 origin is allowed on the gateway and the ticket address but not on a development
 * helper, and a stranger is allowed on neither. The last test calls corsOrigins directly, without
 * a request.
 */
import { corsOrigins } from '../src/http/cors';
import { readSettings } from '../../src/config/settingsSource';
import { type RunningBackend, startBackend } from './startBackend';

const H5 = 'https://h5.korvana.example';
const STRANGER = 'https://stranger.example';

let backend: RunningBackend;
beforeAll(async () => {
  // The setting is a bare host name, while browsers send an origin with its scheme; the tests
  // expect it to match as https.
  backend = await startBackend({ KORVANA_H5_HOST: 'h5.korvana.example' });
});
afterAll(() => backend.stop());

/**
 * The two headers are those a browser puts on a preflight. Node's fetch enforces no cross-origin
 * rules itself, so the tests have to read the reply headers.
 */
const preflight = (path: string, origin: string) =>
  fetch(`${backend.url}${path}`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST' },
  });

describe('CORS', () => {
  it.each([
    ['an H5 host of the settings', '/h5-api/ticket/redeem', H5, H5],
    ['an H5 host, on the gateway', '/gateway/', H5, H5],
    ['any other site', '/gateway/', STRANGER, null],
    ['any other site, on a development helper', '/dev/session/13800000001', STRANGER, null],
    ['an H5 host, on a development helper', '/dev/session/13800000001', H5, null],
  ])('answers %s', async (_case, path, origin, allowed) => {
    const reply = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { origin } });
    // The status is left unchecked here, because the bare POST may well be refused for its
    // content. A null means that the header is absent.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    const asked = await preflight(path, origin);
    expect(asked.headers.get('access-control-allow-origin')).toBe(allowed);
    // A refused preflight gets the same 404 failure envelope as an unknown address would suggest,
    // not an empty 204.
    if (allowed) expect(asked.status).toBe(204);
    else expect([asked.status, await asked.json()]).toMatchObject([404, { code: 0 }]);
  });

  it.each([
    ['asking for headers', { 'access-control-request-headers': 'token, content-type' }],
    ['asking for none', {}],
  ])('answers an allowed preflight %s with what it may send', async (_case, asked) => {
    const reply = await fetch(`${backend.url}/gateway/`, {
      method: 'OPTIONS',
      headers: { origin: H5, 'access-control-request-method': 'POST', ...asked },
    });
    expect([reply.status, await reply.text()]).toEqual([204, '']);
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      vary: 'Origin, Access-Control-Request-Headers',
      'access-control-allow-origin': H5,
      'access-control-allow-methods': 'GET,HEAD,POST',
      'content-length': '0',
      'x-content-type-options': 'nosniff',
    });
    // The reply repeats the header names asked for, which is why Vary lists
    // Access-Control-Request-Headers. When none were asked for, the header is absent and get
    // returns null.
    expect(reply.headers.get('access-control-allow-headers')).toBe(
      asked['access-control-request-headers' as keyof typeof asked] ?? null,
    );
  });

  it.each([
    ['an allowed origin', H5],
    ['another site', STRANGER],
    ['no origin', undefined],
  ])('says a reply varies by Origin, for %s', async (_case, origin) => {
    const reply = await fetch(`${backend.url}/healthz`, {
      headers: origin ? { origin } : {},
    });
    // Needed even without an Origin: a cache could otherwise keep that reply, which carries no
    // permission, and give it to an allowed site.
    expect(reply.headers.get('vary')).toBe('Origin');
  });

  it('keeps a demo session out of reach of another site', async () => {
    const reply = await fetch(`${backend.url}/dev/session/13800000001`, {
      method: 'POST',
      headers: { origin: STRANGER },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('reads its extra origins from the settings and refuses what is not an origin', () => {
    const settings = readSettings({});
    expect([...corsOrigins(settings, undefined)]).toEqual([]);
    // Spaces and the trailing slash are dropped and the port is kept. A browser's Origin has no
    // trailing slash, so an entry kept as written would not match.
    expect([...corsOrigins(settings, ' https://a.example/ ,http://b.example:8080')]).toEqual([
      'https://a.example',
      'http://b.example:8080',
    ]);
    // The error names the setting to correct. A path is refused, not cut off, and the wildcard is
    // no way to open the backend to everyone.
    expect(() => corsOrigins(settings, 'https://a.example/path')).toThrow('KORVANA_CORS_ORIGINS');
    expect(() => corsOrigins(settings, '*')).toThrow('KORVANA_CORS_ORIGINS');
  });
});
