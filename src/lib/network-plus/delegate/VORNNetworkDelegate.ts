import type { NetworkConfig } from '../config/NetworkConfig';
import type { AbstractProvider } from '../providers/AbstractProvider';
import type { SessionCallbacks } from './SessionCallbacks';

/** What the app hands the network library at start-up: providers, configurations, callbacks. */
export interface VORNNetworkDelegate extends SessionCallbacks {
  providers: AbstractProvider[];
  configs: NetworkConfig[];
}
