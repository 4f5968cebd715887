import { readServerConfig, refuseDefaultSecrets } from './config';
import { openDatabase } from './db/database';
import { buildBackend } from './app';

const CLOSE_GRACE_MS = 2000;

/** Starts the local backend and stops it cleanly on SIGINT or SIGTERM. */
async function start(): Promise<void> {
  const config = readServerConfig();
  refuseDefaultSecrets(config);
  const { db, schemaVersion, created } = openDatabase(config.dataDir);
  const app = await buildBackend({ config, db, schemaVersion, logger: process.env.LOG === '1' });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.warn(`${signal}: finishing open requests, then closing the database`);
    // Close waits for requests in flight; SQLite writes are synchronous, so none is lost. A
    // connection that never finishes a request (a browser's spare one) would hold the close for
    // the whole request time-out, so past a short grace every connection left is cut.
    setTimeout(() => app.cutConnections(), CLOSE_GRACE_MS).unref();
    await app.close();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  // Only once the signals are handled: whoever waits for this line may stop it at once.
  const address = await app.listen({ host: config.host, port: config.port });
  console.warn(
    `${created ? 'Created the demo database. ' : ''}Korvana backend (${config.mode} mode) ` +
      `listening on ${address.replace('[::1]', 'localhost')}`,
  );
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
