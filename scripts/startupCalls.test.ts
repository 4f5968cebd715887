import { buildStartupScript, withStartupScript } from './startupCalls.cjs';

const SCRIPT = '/_expo/static/js/web/startupCalls-0123456789abcdef0123456789abcdef.js';
const INDEX = '<script src="/_expo/static/js/web/index-00ce.js" defer></script>';
const page = (head: string) =>
  `<html><head><title>t</title>${head}</head><body>${INDEX}</body></html>`;
const tag = (src: string) => `<script src="${src}" defer></script>\n`;
const blockingTag = (src: string) => `<script src="${src}"></script>\n`;

describe('index.html loads the first script at the end of its head', () => {
  it.each([
    ['an export', page('')],
    ['a page loading an older build of it', page(tag(SCRIPT.replace('0123', 'fedc')))],
    ['a page loading it the way earlier builds did', page(blockingTag(SCRIPT))],
    ['a page already loading it', page(tag(SCRIPT))],
  ])('%s: the tag once, before the body’s scripts', (_, html) => {
    expect(withStartupScript(html, SCRIPT)).toBe(page(tag(SCRIPT)));
  });

  it('leaves a page without a head as it is', () => {
    expect(withStartupScript(`<body>${INDEX}</body>`, SCRIPT)).toBe(`<body>${INDEX}</body>`);
  });
});

it('bakes the settings into the script, which carries no client code', () => {
  const code = buildStartupScript({
    appKey: '123456',
    apiSecret: 'f'.repeat(32),
    gatewayUrl: '/gateway/',
    appVersion: '9.9.9',
  });
  expect(code).toContain('"123456"');
  expect(code).toContain('9.9.9');
  expect(code).not.toContain('__KORVANA_STARTUP_SETTINGS__');
  expect(code).not.toMatch(/react-native|createElement|__d\(/);
});
