import { databaseDriverProblem } from './databaseDriver.cjs';

it('finds nothing wrong with the installed driver', () => {
  expect(databaseDriverProblem()).toBeUndefined();
});

it.each([
  [
    'a driver whose native part was never built',
    () => {
      throw new Error('Could not locate the bindings file. Tried:\n → build/better_sqlite3.node');
    },
    'Could not locate the bindings file. Tried:',
  ],
  [
    'a driver built for another Node.js',
    () =>
      class {
        constructor() {
          throw new Error('was compiled against a different Node.js version');
        }
      },
    'was compiled against a different Node.js version',
  ],
])('names the problem and the fix for %s', (_case, load, reason) => {
  const problem = databaseDriverProblem(load);
  expect(problem).toContain(`(better-sqlite3) does not load: ${reason}\n`);
  expect(problem).toContain('`npm rebuild better-sqlite3`');
});
