import { contentSecurityPolicy } from '../src/http/securityHeaders';
import { readSettings } from '../../src/config/settingsSource';
import { type RunningBackend, startBackendWithClient } from './startBackend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackendWithClient();
});
afterAll(() => backend.stop());

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );

describe('every reply', () => {
  it.each([
    ['the client', 'GET', '/', false],
    ['a page address of the client', 'GET', '/message/index', false],
    ['an H5 page', 'GET', '/h5/agreement/user.html', true],
    ['the detail page', 'GET', '/h5/collection-detail/', true],
    ['the detail page with its query', 'GET', '/h5/collection-detail/?sequenceId=1', true],
    ['a query naming an H5 page', 'GET', '/healthz?page=/h5/agreement/user.html', false],
    ['the H5 settings script', 'GET', '/h5-api/config.js', false],
    ['a picture', 'GET', '/media/teapots/teapot_01.png', false],
    ['a gateway refusal', 'POST', '/gateway/', false],
    ['an unknown path', 'GET', '/nothing.txt', false],
    ['a development helper', 'GET', '/dev/', false],
    ['the health check', 'GET', '/healthz', false],
  ])('carries the browser rules: %s', async (_case, method, path, h5Page) => {
    const reply = await fetch(`${backend.url}${path}`, { method });
    expect(reply.status).toBeLessThan(500);
    expect({
      nosniff: reply.headers.get('x-content-type-options'),
      frame: reply.headers.get('x-frame-options'),
      referrer: reply.headers.get('referrer-policy'),
      csp: reply.headers.get('content-security-policy'),
      hsts: reply.headers.get('strict-transport-security'),
    }).toEqual({
      nosniff: 'nosniff',
      frame: 'SAMEORIGIN',
      referrer: 'strict-origin-when-cross-origin',
      csp: contentSecurityPolicy(readSettings({}), h5Page),
      // Only a backend serving TLS says to keep to HTTPS.
      hsts: null,
    });
  });
});

describe('the content security policy', () => {
  it('runs only scripts of this origin, and lets only this origin frame its pages', () => {
    const policy = directives(contentSecurityPolicy(readSettings({})));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    // The web container's early script reaches an H5 page by eval; the client allows none.
    const h5 = directives(contentSecurityPolicy(readSettings({}), true));
    expect(h5['script-src']).toEqual(["'self'", "'unsafe-eval'"]);
  });

  it.each([
    ['no other origin by default', {}, []],
    [
      'the H5 hosts, on either scheme',
      { KORVANA_H5_HOST: 'h5.korvana.example', KORVANA_H5_HOST_TEST: 'test-h5.example:8443' },
      [
        'https://h5.korvana.example',
        'http://h5.korvana.example',
        'https://test-h5.example:8443',
        'http://test-h5.example:8443',
      ],
    ],
    [
      'the detail page given as a whole address',
      { KORVANA_DETAIL_PAGE_URL: 'https://Detail.Korvana.example/collection/' },
      ['https://detail.korvana.example'],
    ],
    [
      'the file origins, each once and in lower case',
      {
        KORVANA_FILE_ORIGINS:
          'https://files.korvana.example, http://127.0.0.1:9000,HTTPS://FILES.korvana.example',
      },
      ['https://files.korvana.example', 'http://127.0.0.1:9000'],
    ],
    [
      'an H5 host that is no host, which never adds a directive',
      { KORVANA_H5_HOST: "h5.example;script-src-elem'unsafe-inline'" },
      [],
    ],
  ])('lets the client download from %s', (_case, env, origins) => {
    const policy = directives(contentSecurityPolicy(readSettings(env)));
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:', ...origins]);
    // The rest of the policy is the same whatever the settings.
    expect(Object.keys(policy)).toEqual(
      Object.keys(directives(contentSecurityPolicy(readSettings({})))),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it.each([
    'files.korvana.example',
    'ftp://files.korvana.example',
    'https://files.korvana.example/',
    'https://files.korvana.example/pdf',
    'https://user@files.korvana.example',
    'https://files.korvana.example:99999',
    'https://files.korvana.example:0',
    'https://*.korvana.example',
    "https://files.korvana.example 'unsafe-eval'",
    'https://files.korvana.example;script-src *',
    'https://a.example,,https://b.example',
    'https://a.example,',
  ])('refuses %j as a list of file origins', (listed) => {
    expect(() => readSettings({ KORVANA_FILE_ORIGINS: listed })).toThrow(
      'KORVANA_FILE_ORIGINS is not a valid',
    );
  });

  it('lets the client call the services the settings name on other hosts', () => {
    const settings = readSettings({
      KORVANA_PROD_GATEWAY_URL: 'https://gw.korvana.example/gateway/',
      KORVANA_TEST_MEAL_URL: 'http://meal.korvana.example:8080/meal/',
    });
    expect(directives(contentSecurityPolicy(settings))['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://gw.korvana.example',
      'http://meal.korvana.example:8080',
    ]);
  });
});
