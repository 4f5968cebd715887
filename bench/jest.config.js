// Benchmarks run the client's code in the same React Native environment as its tests.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const native = require(path.join(root, 'jest.config.js')).projects.find(
  (project) => project.displayName === 'native',
);

module.exports = {
  ...native,
  rootDir: root,
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 10 * 60 * 1000,
};
