// `npm start`: install if needed, build the web client if it is out of date, then run the local
// backend with demo data, serving the client at one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import databaseDriver from './databaseDriver.cjs';
import { bin, ensureInstalled, ensureWebBuild, root } from './project.mjs';

ensureInstalled();
// Before the build and before saying it is ready: without its driver the backend cannot start.
const driverProblem = databaseDriver.databaseDriverProblem();
if (driverProblem) {
  console.error(`✖ ${driverProblem}`);
  process.exit(1);
}
ensureWebBuild();

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
// With a certificate the backend serves HTTPS only.
const scheme = process.env.KORVANA_TLS_CERT?.trim() ? 'https' : 'http';
console.warn(
  `\nKorvana is starting: open ${scheme}://${host}:${port} in a browser (a phone-sized window`,
);
console.warn('or the device toolbar shows it best). Stop with Ctrl+C.\n');

const server = spawn(bin('tsx'), [join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
