// The environment of every process the tests start: the shell's, less whatever would change what
// the client or the backend does, plus the tests' own settings. A developer's or CI's KORVANA_*
// values then reach neither side, so the client under test and the backend it talks to always
// share one secret and one set of keys.

/** Variables that change behaviour: the client's and backend's settings, and their run modes. */
const PREFIXES = ['KORVANA_', 'EXPO_PUBLIC_'];
const NAMES = new Set(['PORT', 'HOST', 'LOG', 'NODE_ENV', 'BABEL_ENV']);

/** The settings every test process runs with, whatever the shell holds. */
const TEST_SETTINGS = Object.freeze({ KORVANA_MODE: 'development' });

/** Where the journeys' builds of the client are kept, relative to the repository, by mode. */
const TEST_CLIENT_DIRS = Object.freeze({
  development: '.cache/e2e/client-development',
  production: '.cache/e2e/client-production',
});

function changesBehaviour(name) {
  return NAMES.has(name) || PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** The shell's environment without what changes behaviour, with the test settings and `own`. */
function pinnedEnvironment(own = {}, env = process.env) {
  const kept = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && !changesBehaviour(name)) kept[name] = value;
  }
  return { ...kept, ...TEST_SETTINGS, ...own };
}

/**
 * Pins this process's own settings, for a test runner whose tests read `process.env` (the client
 * reads its settings there under Jest). Run-mode variables the runner itself sets stay.
 */
function pinProcessSettings(env = process.env) {
  for (const name of Object.keys(env)) {
    if (PREFIXES.some((prefix) => name.startsWith(prefix))) delete env[name];
  }
  Object.assign(env, TEST_SETTINGS);
}

module.exports = {
  TEST_CLIENT_DIRS,
  TEST_SETTINGS,
  changesBehaviour,
  pinnedEnvironment,
  pinProcessSettings,
};
