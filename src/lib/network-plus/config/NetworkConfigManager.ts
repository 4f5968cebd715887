import type { NetworkConfig } from './NetworkConfig';

/** The registered configuration of each provider key. */
export class NetworkConfigManager {
  static readonly _networkConfigMap = new Map<string, NetworkConfig>();

  /** A key without a configuration is a programming fault. */
  static currentConfig(key: string): NetworkConfig {
    const config = NetworkConfigManager._networkConfigMap.get(key);
    if (!config) throw new Error(`No network configuration is registered for "${key}"`);
    return config;
  }
}
