import type { NetworkConfig } from './config/NetworkConfig';
import { NetworkConfigManager } from './config/NetworkConfigManager';
import { DelegateHolder } from './delegate/SessionCallbacks';
import type { VORNNetworkDelegate } from './delegate/VORNNetworkDelegate';
import type { AbstractProvider } from './providers/AbstractProvider';
import { ProviderManager } from './providers/ProviderManager';

let registered: VORNNetworkDelegate | undefined;

/** The network library's registration, made once at start-up. */
export class VORNNetwrokPlus {
  static get delegate(): VORNNetworkDelegate | undefined {
    return registered;
  }

  static registerWithDelete(delegate: VORNNetworkDelegate): void {
    VORNNetwrokPlus._register(delegate.configs, delegate.providers);
    registered = delegate;
    DelegateHolder.delegate = delegate;
  }

  /** Providers first; a later configuration of the same key replaces an earlier one. */
  static _register(configs: readonly NetworkConfig[], providers: readonly AbstractProvider[]) {
    ProviderManager.register(providers);
    for (const config of configs) NetworkConfigManager._networkConfigMap.set(config.type, config);
  }
}
