import type { NetworkConfig } from '../config/NetworkConfig';
import type { ProviderRef } from '../providers/ProviderRef';

/** The session hooks of the registered delegate, as providers and interceptors call them. */
export interface SessionCallbacks {
  getToken(provider: ProviderRef, config: NetworkConfig): Promise<string | null | undefined>;
  getCommonParams(
    provider: ProviderRef,
    config: NetworkConfig,
  ): Promise<Record<string, string> | null | undefined>;
  onTokenExpired(provider: ProviderRef, config: NetworkConfig): void;
}

/** The registered delegate's hooks; kept apart so providers and interceptors can read them. */
export const DelegateHolder: { delegate?: SessionCallbacks } = {};
