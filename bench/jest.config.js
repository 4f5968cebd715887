// The request pipeline runs in the same React Native environment as the client's tests; the
// browser benchmarks drive Chromium from Node.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/**
 * Picks the client's native project by its display name. If no project has that name, find gives
 * undefined and the spread below adds nothing, without an error, so the bench project would lose
 * the native settings.
 */
const native = require(path.join(root, 'jest.config.js')).projects.find(
  (project) => project.displayName === 'native',
);

// Files are sorted into projects by suffix. The first project's pattern also matches names such as
// messages.browser.bench.ts, so it ignores the three special suffixes; a new suffix needs a
// project and an ignore pattern there, or its files also run as native.
module.exports = {
  rootDir: root,
  testTimeout: 10 * 60 * 1000,
  projects: [
    {
      ...native,
      rootDir: root,
      displayName: 'bench',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.browser\\.bench\\.ts$',
        '\\.backend\\.bench\\.ts$',
        '\\.build\\.bench\\.ts$',
      ],
    },
    {
      rootDir: root,
      displayName: 'browser bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.browser.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      rootDir: root,
      displayName: 'backend bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.backend.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      rootDir: root,
      displayName: 'build bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.build.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
