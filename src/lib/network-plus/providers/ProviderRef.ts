import type { NetworkConfig, ProviderType } from '../config/NetworkConfig';

/**
 * What interceptors, parameter builders and the session callbacks know of a provider. The base
 * provider builds its interceptors, so they name this instead of importing the provider back.
 */
export interface ProviderRef {
  readonly type: ProviderType;
  readonly config: NetworkConfig;
}
