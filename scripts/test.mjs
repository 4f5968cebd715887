// `npm test`: install if needed, then every check in turn; the first failure stops the run.
import { ensureBrowser } from './browser.mjs';
import { bin, ensureInstalled, ensureWebBuild, run, TEST_CLIENTS } from './project.mjs';
import testEnvironment from './testEnvironment.cjs';

const step = (name) => console.warn(`\n▶ ${name}`);

ensureInstalled();
// Before the long steps, so that a missing browser is known at once.
ensureBrowser();

step('Type check');
run(bin('tsc'), ['--noEmit']);

step('Lint and format');
run(bin('eslint'), ['.', '--max-warnings', '0']);
run(bin('prettier'), ['--check', '.', '--log-level', 'warn']);

step('Jest: unit, component and backend tests');
run(bin('jest'), ['--ci']);

// The journeys' own builds, from the tests' settings: dist/ keeps the shell's, for `npm start`.
step('Web build');
ensureWebBuild({ force: true, ...TEST_CLIENTS.development });

step('Production web build, for the journeys that check it');
ensureWebBuild({ force: true, ...TEST_CLIENTS.production });

step('Native bundle (every native import resolves)');
run(bin('expo'), ['export', '--platform', 'android', '--output-dir', '.cache/android-export'], {
  base: testEnvironment.pinnedEnvironment(),
});

step('Browser journeys');
run(bin('playwright'), ['test']);

console.warn('\n✔ All checks passed');
