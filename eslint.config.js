// Expo's rules for the client; Node globals for the backend, scripts and tests that run in Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.cache/**', 'data/**', 'test-results/**', 'android/**', 'ios/**'],
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*', 'jest/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright's fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Libraries are shared across the maker's apps: they never reach into the app module.
    files: ['src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/pages/**', '**/common/**', '**/app/**', '@/pages/*', '@/common/*'] },
      ],
    },
  },
]);
