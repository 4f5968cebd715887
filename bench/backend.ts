import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Builds the web client into dist/ unless the build there was made from the same sources, the
 * way `npm start` does it, so that a benchmark never measures yesterday's client.
 */
export function ensureWebClient(): void {
  const build = spawnSync(
    process.execPath,
    ['-e', "import('./scripts/project.mjs').then((project) => project.ensureWebBuild())"],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    throw new Error('The web client did not build; run `npm run build:web` to see why.');
  }
}

export interface BenchBackend {
  url: string;
  stop(): Promise<void>;
}

/** The real backend serving the built client, on an ephemeral port with a fresh database. */
export async function startBackend(): Promise<BenchBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVANA_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  }).catch(async (error: unknown) => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls a development helper of the backend; its reply's data, or an error naming the reply. */
export async function devPost<T>(backend: BenchBackend, path: string): Promise<T> {
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST' });
  const envelope = (await reply.json()) as { code: unknown; data: T };
  if (envelope.code !== 1) throw new Error(`${path} failed: ${JSON.stringify(envelope)}`);
  return envelope.data;
}
