import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pinnedEnvironment } from '../../scripts/testEnvironment.cjs';
import { defaultSecretsIn, REPO_ROOT } from '../src/config';
import { readSettings } from '../../src/config/settingsSource';

const OWN_SECRETS = {
  KORVANA_APP_KEY: '271828',
  KORVANA_DETAIL_APP_KEY: '314159',
  KORVANA_API_SECRET: '0123456789abcdefghijklmnopqrstuv',
  KORVANA_WX_APP_ID: 'wx0123456789abcdef',
  KORVANA_AMAP_ANDROID_KEY: '0123456789abcdef0123456789abcdef',
  KORVANA_AMAP_IOS_KEY: 'fedcba9876543210fedcba9876543210',
};
const ALL = Object.keys(OWN_SECRETS);
// Checked on its own as the settings are read (the chips' tests cover it); given here so that
// these starts reach the check of the shared settings.
const OWN_CHIP_KEY = { KORVANA_CHIP_MASTER_KEY: '00112233445566778899aabbccddeeff' };

/** Runs the real start-up until it listens or exits; yields its exit code and what it wrote. */
function startMain(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-secrets-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: pinnedEnvironment({ PORT: '0', KORVANA_DATA_DIR: dataDir, ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.includes('listening on')) child.kill('SIGTERM');
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, output });
    }),
  );
}

describe('the published keys and secrets', () => {
  it('are found by their setting names', () => {
    expect(defaultSecretsIn(readSettings({}))).toEqual(ALL);
    const some = readSettings({ KORVANA_API_SECRET: OWN_SECRETS.KORVANA_API_SECRET });
    expect(defaultSecretsIn(some)).toEqual(ALL.filter((name) => name !== 'KORVANA_API_SECRET'));
    expect(defaultSecretsIn(readSettings(OWN_SECRETS))).toEqual([]);
  });

  it('stop a production start, which names every setting left at its default', async () => {
    const { code, output } = await startMain({
      KORVANA_MODE: 'production',
      KORVANA_API_SECRET: OWN_SECRETS.KORVANA_API_SECRET,
      ...OWN_CHIP_KEY,
    });
    expect(code).toBe(1);
    expect(output).toContain('Refusing to start in production');
    for (const name of ALL.filter((each) => each !== 'KORVANA_API_SECRET')) {
      expect(output).toContain(name);
    }
    expect(output).not.toContain('KORVANA_API_SECRET');
    expect(output).not.toContain('listening on');
  }, 60_000);

  it.each([
    [
      'production with keys of its own',
      { KORVANA_MODE: 'production', ...OWN_SECRETS, ...OWN_CHIP_KEY },
    ],
    ['development on the published ones', {}],
  ])(
    'let %s start',
    async (_case, env: Record<string, string>) => {
      const { code, output } = await startMain(env);
      expect([code, output]).toEqual([0, expect.stringContaining('listening on')]);
    },
    60_000,
  );
});
