// The local backend keeps its data in SQLite through better-sqlite3, whose native part is built
// by its install script. npm skips that script for a package its allowScripts does not approve,
// or under ignore-scripts; the backend could then not open its database.

/** What is wrong with the database driver, or undefined when it opens a database. */
function databaseDriverProblem(load = () => require('better-sqlite3')) {
  try {
    const Database = load();
    new Database(':memory:').close();
    return undefined;
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return (
      `The database driver of the local backend (better-sqlite3) does not load: ${reason}\n` +
      'Its native part is built as it installs. Build it with `npm rebuild better-sqlite3`, ' +
      'then start again.'
    );
  }
}

module.exports = { databaseDriverProblem };
