import { test as base, expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureProductionClient } from './productionClient';
import { testClientDir } from './testClients';

/**
 * What only the device simulator and the development helpers say: the backend's /dev/ paths,
 * the registry's window name and methods (property names survive minifying), and controls of
 * the panels that every build's adapters used to register.
 */
const DEVELOPMENT_ONLY = [
  '/dev/',
  '__korvanaDevice',
  'exposeForTests',
  'showPrompt',
  'signInAs',
  '断开网络',
  '进入后台',
];

/** Which of the development-only texts each script of a build carries. */
function developmentCodeIn(dir: string): string[] {
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .flatMap((name) => {
      // The bundler writes text outside ASCII as \u escapes.
      const text = readFileSync(join(scripts, name), 'utf8').replace(
        /\\u([0-9a-f]{4})/gi,
        (_, hex) => String.fromCharCode(parseInt(hex as string, 16)),
      );
      return DEVELOPMENT_ONLY.filter((marker) => text.includes(marker)).map(
        (marker) => `${name}: ${marker}`,
      );
    });
}

base('the production bundle carries no simulator and no development helper', () => {
  base.setTimeout(240_000);
  expect(developmentCodeIn(ensureProductionClient())).toEqual([]);
  // The same texts are in a development build: the list still names what the tools say.
  const development = developmentCodeIn(testClientDir('development')).map(
    (found) => found.split(': ')[1],
  );
  expect(new Set(development)).toEqual(new Set(DEVELOPMENT_ONLY));
});
