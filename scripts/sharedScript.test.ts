import { withSharedScriptDeferred } from './sharedScript.cjs';

const COMMON = '/_expo/static/js/web/__common-0fb4f4255dcef3711c8aa37cdd258830.js';
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const INDEX = '<script src="/_expo/static/js/web/index-00ce.js" defer></script>';
const page = (head: string, body: string) =>
  `<html><head><title>t</title>${head}</head><body>${body}</body></html>`;

describe('the shared script leaves index.html for a meta element that names it', () => {
  it('takes the tag out and names the script in the head, keeping the other scripts in order', () => {
    const html = page('', `${RUNTIME}<script src="${COMMON}" defer></script>${INDEX}`);
    expect(withSharedScriptDeferred(html)).toBe(
      page(`<meta name="korvana-shared-script" content="${COMMON}" />\n`, `${RUNTIME}${INDEX}`),
    );
  });

  it.each([
    ['an export without a shared script', page('', `${RUNTIME}${INDEX}`)],
    [
      'a page already rewritten',
      page(`<meta name="korvana-shared-script" content="${COMMON}" />\n`, `${RUNTIME}${INDEX}`),
    ],
    [
      'a page without a head to name it in',
      `<body>${RUNTIME}<script src="${COMMON}" defer></script></body>`,
    ],
  ])('leaves %s as it is', (_, html) => {
    expect(withSharedScriptDeferred(html)).toBe(html);
  });
});
