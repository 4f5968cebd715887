// What `npm start` and `npm test` share: installing when needed and building the web client.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import pdfjsFiles from './pdfjsFiles.cjs';
import { precompress } from './precompress.mjs';
import sharedScript from './sharedScript.cjs';
import splashPreload from './splashPreload.cjs';
import startupCalls from './startupCalls.cjs';
import testEnvironment from './testEnvironment.cjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command to its end, or exits; `base` is its environment (the shell's unless given). */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...(options.base ?? process.env), EXPO_OFFLINE: '1', ...options.env },
  });
  if (result.status !== 0) {
    const code = result.status ?? 1;
    console.error(`\n✖ ${[command, ...args].join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

export const bin = (name) => join(root, 'node_modules/.bin', name);

function digest(files, extra = '') {
  const hash = createHash('sha256').update(extra);
  for (const file of files) hash.update(relative(root, file)).update(readFileSync(file));
  return hash.digest('hex');
}

/** The Node.js that every locked dependency supports (package.json's engines say the same). */
const NODE_MAJOR = 20;

function checkNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= NODE_MAJOR) return;
  console.error(`✖ Korvana needs Node.js ${NODE_MAJOR} or later; this is ${process.version}.`);
  process.exit(1);
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  checkNode();
  const stamp = join(root, 'node_modules/.korvana-lock');
  const lock = digest([join(root, 'package-lock.json')]);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  console.warn(
    'Installing the locked dependencies (npm ci). The first time this takes one to three minutes,',
  );
  console.warn('most of it compiling the SQLite driver of the local backend; it prints little.');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error']);
  writeFileSync(stamp, lock);
}

function listFiles(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (/\.test\.|^\./.test(name) ? [] : listFiles(join(path, name))));
}

const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-shims',
  'scripts/sharedScript.cjs',
  'scripts/splashPreload.cjs',
  'scripts/startupCalls.cjs',
  'scripts/pdfjsFiles.cjs',
  'scripts/service-worker.ts',
  'package-lock.json',
];

/** The client's settings are baked in at build time, so they are part of what it is built from. */
function buildKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('KORVANA_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return digest(
    BUILD_INPUTS.flatMap((input) => listFiles(join(root, input))),
    settings,
  );
}

/**
 * The builds the browser journeys run, kept apart from dist/: they are made from the tests' own
 * settings, never the shell's, so that they speak to the backends the tests start.
 */
export const TEST_CLIENTS = {
  development: { outputDir: testEnvironment.TEST_CLIENT_DIRS.development, pinned: true },
  production: {
    outputDir: testEnvironment.TEST_CLIENT_DIRS.production,
    settings: { KORVANA_MODE: 'production' },
    pinned: true,
  },
};

/**
 * Builds the web client into `outputDir` (dist/ by default) unless the build there was made from
 * the same inputs; `settings` are added to the shell's for this build (another mode, say), or,
 * `pinned`, to the tests' environment instead of the shell's.
 */
export function ensureWebBuild({
  force = false,
  outputDir = 'dist',
  settings = {},
  pinned = false,
} = {}) {
  const dir = join(root, outputDir);
  const env = pinned
    ? testEnvironment.pinnedEnvironment(settings)
    : { ...process.env, ...settings };
  const stamp = join(dir, '.korvana-build');
  const key = buildKey(env);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) {
    // A build from before the compressed copies gets them now.
    precompress(dir);
    return false;
  }
  console.warn('Building the web client (about a minute; again only when its sources change)…');
  run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    base: env,
  });
  mkdirSync(dir, { recursive: true });
  finishWebBuild(dir, settings, pinned ? env : process.env);
  writeFileSync(stamp, key);
  return true;
}

/**
 * What every web export gets after Expo's: the shared script deferred, the start-up calls'
 * script, the splash picture named, pdf.js and its worker, the service worker over the finished
 * files, then the compressed copies of them all; `settings` over `base`, the environment the
 * build was made in.
 */
export function finishWebBuild(dir, settings = {}, base = process.env) {
  sharedScript.deferSharedScript(dir);
  splashPreload.addSplashPreload(dir);
  startupCalls.addStartupCalls(dir, { ...base, ...settings });
  pdfjsFiles.addPdfjs(dir);
  run(bin('tsx'), [join(root, 'scripts/service-worker.ts'), dir], { base, env: settings });
  precompress(dir);
}
