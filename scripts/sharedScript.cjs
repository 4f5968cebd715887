// Expo's web export gathers the modules that two or more `import()` scripts share into one
// script (`__common`) and has index.html load it before the first script. The first screen,
// the splash, needs none of it: the pages and the start-up's rest do, and they come by
// `import()`. This moves it out of index.html into a meta element that names it, so that the
// client asks for it together with the first of those scripts (src/app/sharedScript.web.ts).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SHARED_SCRIPT_META = 'korvana-shared-script';
const SHARED_SCRIPT_TAG = /<script src="([^"<>]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** index.html's text with the shared script named by a meta element instead of loaded. */
function withSharedScriptDeferred(html) {
  const found = SHARED_SCRIPT_TAG.exec(html);
  if (!found || !html.includes('</head>')) return html;
  const meta = `<meta name="${SHARED_SCRIPT_META}" content="${found[1]}" />`;
  return html.replace(found[0], '').replace('</head>', `${meta}\n</head>`);
}

/** Rewrites the web export's index.html in `dir`; yields whether it changed. */
function deferSharedScript(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const next = withSharedScriptDeferred(html);
  if (next === html) return false;
  writeFileSync(file, next);
  return true;
}

module.exports = { SHARED_SCRIPT_META, deferSharedScript, withSharedScriptDeferred };
