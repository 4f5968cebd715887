// Two client projects (native and web renderers) and one for the local backend in Node.
// watchPlugins belong to the top level, not to a project.
const { watchPlugins: _n, ...native } = require('jest-expo/ios/jest-preset');
const { watchPlugins: _w, ...web } = require('jest-expo/web/jest-preset');

const ignore = ['/node_modules/', '/dist/', '/.cache/', '/e2e/'];
// Before anything reads a setting: the shell's KORVANA_* values never reach a test.
const SETTINGS = '<rootDir>/jest/setup.settings.ts';

module.exports = {
  // A hang guard, not a measure: integration tests against the real backend and first renders
  // of large trees take several seconds when every core of the machine is busy.
  testTimeout: 30_000,
  projects: [
    {
      ...native,
      displayName: 'native',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [...ignore, '\\.test\\.web\\.tsx?$'],
      setupFiles: [...(native.setupFiles ?? []), SETTINGS, '<rootDir>/jest/setup.native.ts'],
      // Integration tests start the local backend, whose @fastify/static needs transforming.
      transformIgnorePatterns: native.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(.pnpm|', '(?!(.pnpm|content-disposition|'),
      ),
    },
    {
      ...web,
      displayName: 'web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.web.ts', '**/*.test.web.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: [...(web.setupFiles ?? []), SETTINGS, '<rootDir>/jest/setup.web.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/config-plugins'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      setupFiles: [SETTINGS],
      // A dependency of @fastify/static ships ES module syntax in .js files.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
    },
  ],
};
