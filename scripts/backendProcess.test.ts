import { type BackendProcess, startBackendProcess } from './backendProcess';
import { visitorLogin } from '../server/test/gatewayClient';

// What a developer's shell or a CI job may hold: another secret and keys, and production mode.
const STRAY = {
  KORVANA_API_SECRET: '0123456789abcdef0123456789abcdef',
  KORVANA_APP_KEY: '271828',
  KORVANA_DETAIL_APP_KEY: '314159',
  KORVANA_MODE: 'production',
  LOG: '1',
};

describe('the backend the journeys start, with stray settings in the shell', () => {
  let backend: BackendProcess;

  beforeAll(async () => {
    Object.assign(process.env, STRAY);
    try {
      backend = await startBackendProcess();
    } finally {
      for (const name of Object.keys(STRAY)) delete process.env[name];
    }
  }, 30_000);

  afterAll(() => backend?.stop());

  it('accepts calls signed with the tests’ own secret and key', async () => {
    await expect(visitorLogin({ url: backend.url, now: Date.now })).resolves.toEqual(
      expect.objectContaining({ token: expect.any(String) }),
    );
  });

  it('runs in development mode, with its helpers', async () => {
    const reply = await fetch(`${backend.url}/dev/chips`);
    expect(reply.status).toBe(200);
  });
});
