import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { pinnedEnvironment } from '../scripts/testEnvironment.cjs';

const root = join(__dirname, '..');

/**
 * `expo export` of `projectDir` for `platform` into `outputDir`, with the build's settings over
 * the tests' own (never the shell's: the backend a benchmark starts has those).
 */
export function expoExport(
  projectDir: string,
  outputDir: string,
  platform: 'web' | 'android',
  env: Record<string, string>,
): void {
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { cwd: projectDir, stdio: 'inherit', env: pinnedEnvironment({ EXPO_OFFLINE: '1', ...env }) },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** Runs `call` on one of the build's own scripts (ES modules), as the build itself does. */
function buildStep(script: string, call: string, what: string): void {
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `const m = await import('./scripts/${script}'); ${call};`],
    { cwd: root, stdio: 'inherit', env: pinnedEnvironment() },
  );
  if (result.status !== 0) throw new Error(`${what} failed`);
}

/** What the build does after Expo's export, for a client exported here. */
export function finishWebBuild(dir: string, settings: Record<string, string>): void {
  buildStep(
    'project.mjs',
    `m.finishWebBuild(${JSON.stringify(dir)}, ${JSON.stringify(settings)})`,
    'finishing the web build',
  );
}

/** The compressed copies the backend sends, written beside the files in `dir` as the build does. */
export function precompress(dir: string): void {
  buildStep('precompress.mjs', `m.precompress(${JSON.stringify(dir)})`, `compressing ${dir}`);
}
