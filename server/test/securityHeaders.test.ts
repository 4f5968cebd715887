import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy } from '../src/http/securityHeaders';
import { readSettings } from '../../src/config/settingsSource';
import { type RunningBackend, startBackend } from './startBackend';

const clientDir = mkdtempSync(join(tmpdir(), 'korvana-client-'));
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ KORVANA_CLIENT_DIR: clientDir });
});
afterAll(async () => {
  await backend.stop();
  rmSync(clientDir, { recursive: true, force: true });
});

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );

describe('every reply', () => {
  it.each([
    ['the client', 'GET', '/'],
    ['a page address of the client', 'GET', '/message/index'],
    ['an H5 page', 'GET', '/h5/agreement/user.html'],
    ['the H5 settings script', 'GET', '/h5-api/config.js'],
    ['a picture', 'GET', '/media/teapots/teapot_01.png'],
    ['a gateway refusal', 'POST', '/gateway/'],
    ['an unknown path', 'GET', '/nothing.txt'],
    ['a development helper', 'GET', '/dev/'],
    ['the health check', 'GET', '/healthz'],
  ])('carries the browser rules: %s', async (_case, method, path) => {
    const reply = await fetch(`${backend.url}${path}`, { method });
    expect(reply.status).toBeLessThan(500);
    expect({
      nosniff: reply.headers.get('x-content-type-options'),
      frame: reply.headers.get('x-frame-options'),
      referrer: reply.headers.get('referrer-policy'),
      csp: reply.headers.get('content-security-policy'),
    }).toEqual({
      nosniff: 'nosniff',
      frame: 'SAMEORIGIN',
      referrer: 'strict-origin-when-cross-origin',
      csp: contentSecurityPolicy(readSettings({})),
    });
  });
});

describe('the content security policy', () => {
  it('runs only scripts of this origin, and lets only this origin frame its pages', () => {
    const policy = directives(contentSecurityPolicy(readSettings({})));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
  });

  it('lets the client call the services the settings name on other hosts', () => {
    const settings = readSettings({
      KORVANA_PROD_GATEWAY_URL: 'https://gw.korvana.example/gateway/',
      KORVANA_TEST_MEAL_URL: 'http://meal.korvana.example:8080/meal/',
    });
    expect(directives(contentSecurityPolicy(settings))['connect-src']).toEqual([
      "'self'",
      'https://gw.korvana.example',
      'http://meal.korvana.example:8080',
    ]);
  });
});
