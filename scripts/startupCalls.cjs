// The page's first script (src/startup-calls): built with esbuild, beside Metro's scripts,
// because it must run before them and carry nothing of the client's. It gets the settings the
// client is built with, read the way app.config.ts reads them, and index.html loads it first.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const SCRIPTS = '/_expo/static/js/web';
const STARTUP_TAG = /<script src="[^"<>]*\/startupCalls-[0-9a-f]+\.js"( defer)?><\/script>\n?/;

/** What app.config.ts bakes into the client for the environment `env`, as JSON on stdout. */
const READ_SETTINGS = `
import config from './app.config.ts';
const expo = config({ config: {} });
const settings = expo.extra.korvana;
process.stdout.write(JSON.stringify({
  appKey: settings.APP_KEY,
  apiSecret: settings.API_SECRET,
  gatewayUrl: settings.PROD_GATEWAY_URL,
  appVersion: expo.version ?? '',
}));
`;

/** The settings and version the client is built with, read by app.config.ts itself. */
function startupSettings(env = process.env) {
  const result = spawnSync(join(root, 'node_modules/.bin/tsx'), ['--eval', READ_SETTINGS], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`Reading the build's settings failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The script's text, minified, with the settings in place. */
function buildStartupScript(settings) {
  const esbuild = require('esbuild');
  const result = esbuild.buildSync({
    entryPoints: [join(root, 'src/startup-calls/index.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    legalComments: 'none',
    define: { __KORVANA_STARTUP_SETTINGS__: JSON.stringify(settings) },
  });
  return result.outputFiles[0].text;
}

/**
 * index.html's text with the script loaded at the end of its head, once however often this
 * runs. Deferred, it holds up no parsing while it arrives, and still runs before the body's
 * deferred scripts, which come after it in the page.
 */
function withStartupScript(html, src) {
  if (!html.includes('</head>')) return html;
  return html
    .replace(STARTUP_TAG, '')
    .replace('</head>', `<script src="${src}" defer></script>\n</head>`);
}

/** Writes the script into the web export in `dir` and has its index.html load it first. */
function addStartupCalls(dir, env = process.env) {
  const code = buildStartupScript(startupSettings(env));
  const hash = createHash('md5').update(code).digest('hex');
  const name = `startupCalls-${hash}.js`;
  writeFileSync(join(dir, SCRIPTS.slice(1), name), code);
  const file = join(dir, 'index.html');
  writeFileSync(file, withStartupScript(readFileSync(file, 'utf8'), `${SCRIPTS}/${name}`));
  return name;
}

module.exports = { addStartupCalls, buildStartupScript, startupSettings, withStartupScript };
