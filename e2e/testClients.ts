import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { pinnedEnvironment, TEST_CLIENT_DIRS } from '../scripts/testEnvironment.cjs';

const root = join(__dirname, '..');

export type TestClient = keyof typeof TEST_CLIENT_DIRS;

/** Where the journeys' build of the client in this mode is. */
export const testClientDir = (kind: TestClient): string => join(root, TEST_CLIENT_DIRS[kind]);

/**
 * Makes the journeys' build of the client in this mode from the tests' own settings (never the
 * shell's): `npm test` makes both before the journeys, and this makes one again only when its
 * sources have changed since. Answers its directory.
 */
export function ensureTestClient(kind: TestClient): string {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import('./scripts/project.mjs'); m.ensureWebBuild(m.TEST_CLIENTS[${JSON.stringify(kind)}]);`,
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: pinnedEnvironment() },
  );
  if (result.status !== 0) throw new Error(`the ${kind} web build failed`);
  return testClientDir(kind);
}
