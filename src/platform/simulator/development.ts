import type { DeviceSimulatorRegistry } from './DeviceSimulator';

type Registry = typeof import('./DeviceSimulator');

/**
 * The device simulator's registry, in development builds only. The adapters that every build
 * carries take it from here: a require under the build's constant, so that a production bundle
 * carries neither the registry nor any panel that registers with it.
 */
export const developmentSimulator: DeviceSimulatorRegistry | undefined =
  process.env.KORVANA_BUILD_MODE === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./DeviceSimulator') as Registry).DeviceSimulator
    : undefined;
