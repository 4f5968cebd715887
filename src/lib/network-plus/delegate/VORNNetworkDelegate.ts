import type { NetworkConfig } from '../config/NetworkConfig';
import type { AbstractProvider } from '../providers/AbstractProvider';

/** What the app hands the network library at start-up: providers, configurations, callbacks. */
export interface VORNNetworkDelegate {
  getToken(provider: AbstractProvider, config: NetworkConfig): Promise<string | null | undefined>;
  providers: AbstractProvider[];
  getCommonParams(
    provider: AbstractProvider,
    config: NetworkConfig,
  ): Promise<Record<string, string> | null | undefined>;
  onTokenExpired(provider: AbstractProvider, config: NetworkConfig): void;
  configs: NetworkConfig[];
}

/** The registered delegate; kept apart so providers and interceptors can read it. */
export const DelegateHolder: { delegate?: VORNNetworkDelegate } = {};
