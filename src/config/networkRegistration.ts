import type { NetworkConfig } from '../lib/network-plus';

let registered: readonly NetworkConfig[] = [];

/**
 * Hands the environment's configurations to the network library. The providers, the
 * delegate's callbacks into the session store and `VORNNetwrokPlus.registerWithDelete` are
 * called from here once the request pipeline exists; until then the configurations are kept.
 */
export function registerNetwork(configs: readonly NetworkConfig[]): void {
  registered = configs;
}

export function registeredConfigs(): readonly NetworkConfig[] {
  return registered;
}
