import { readFile } from 'node:fs/promises';

import { type RunningBackend, startBackend } from '../server/test/startBackend';
import { networkDelegate } from '../src/app/networkDelegate';
import { Settings } from '../src/config/Settings';
import { TransportAdapter } from '../src/lib/network';
import { NetworkConfig, type ProviderType, VORNNetwrokPlus } from '../src/lib/network-plus';

// React Native's fetch and XMLHttpRequest have no network in Jest: Node's client does the work.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxiosModule = require('axios/dist/node/axios.cjs') as typeof import('axios');

/** For tests that talk to the backend themselves (its development helpers, say). */
export const nodeHttp = nodeAxiosModule.create({ adapter: 'http' });

/** The paths of the four services on the local backend. */
const PATHS: Record<ProviderType, string> = {
  gateway: '/gateway/',
  bossApi: '/boss-api/',
  uploadApi: '/upload/',
  meal: '/meal/',
};

export interface ClientAgainstBackend {
  backend: RunningBackend;
  /** Registers the app's delegate with configurations for this backend. */
  register(options?: { secret?: string; debug?: boolean; origin?: string }): void;
  stop(): Promise<void>;
}

/**
 * Starts the local backend on an ephemeral port and points the client's network stack at it
 * through Node's HTTP client, the way start-up registers it on a phone.
 */
export async function clientAgainstBackend(
  env: Record<string, string> = {},
): Promise<ClientAgainstBackend> {
  const backend = await startBackend(env);
  TransportAdapter.replace(nodeAxiosModule.getAdapter('http'), {
    filePart: async (file) => new Blob([await readFile(file.uri)], { type: file.type }),
  });
  const register = ({ secret = Settings.API_SECRET, debug = false, origin = backend.url } = {}) => {
    const configs = (Object.keys(PATHS) as ProviderType[]).map(
      (type) =>
        new NetworkConfig(
          type,
          origin + PATHS[type],
          Settings.APP_KEY,
          secret,
          type === 'meal' ? '' : 'publish',
          debug,
        ),
    );
    VORNNetwrokPlus.registerWithDelete(networkDelegate(configs));
  };
  return {
    backend,
    register,
    async stop() {
      TransportAdapter.replace(undefined);
      await backend.stop();
    },
  };
}
