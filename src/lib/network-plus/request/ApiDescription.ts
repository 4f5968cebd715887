import type { VORNRequestMethod } from '../../network';
import type { ProviderType } from '../config/NetworkConfig';

/**
 * A call as the builder describes it, for the providers that send it. The builder starts calls
 * through `Http`, which reaches the providers, so they read this instead of the builder itself.
 */
export interface ApiDescription {
  readonly method: VORNRequestMethod;
  readonly path: string;
  readonly queryParams: Readonly<Record<string, unknown>>;
  readonly bodyParams: Readonly<Record<string, unknown>>;
  readonly hasShowErrorHud: boolean;
  readonly hasShowLoading: boolean;
  readonly tokenRequired: boolean;
  readonly providerType: ProviderType;
}
