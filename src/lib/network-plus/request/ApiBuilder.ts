import { VORNRequestMethod } from '../../network';
import type { ProviderType } from '../config/NetworkConfig';
import type { ApiDescription } from './ApiDescription';
import { Http } from './Http';
import { XApi } from './XApi';

/** How a feature describes one call; every operation returns the builder, so calls chain. */
export class ApiBuilder implements ApiDescription {
  method: VORNRequestMethod = VORNRequestMethod.get;
  readonly queryParams: Record<string, unknown> = {};
  readonly bodyParams: Record<string, unknown> = {};
  hasShowErrorHud = true;
  hasShowLoading = true;
  tokenRequired = true;
  providerType: ProviderType = 'gateway';

  constructor(readonly path: string) {}

  paramQuery(key: string, value: unknown): this {
    this.queryParams[key] = value;
    return this;
  }

  paramBody(key: string, value: unknown): this {
    this.bodyParams[key] = value;
    return this;
  }

  /** Sends the call without the user's token. */
  needToken(): this {
    this.tokenRequired = false;
    return this;
  }

  /** Fails silently, without the error toast. */
  shouldShowErrorToast(): this {
    this.hasShowErrorHud = false;
    return this;
  }

  /** Runs without the loading overlay. */
  shouldShowLoadingDialog(): this {
    this.hasShowLoading = false;
    return this;
  }

  /** Sends the call to the boss API instead of the gateway. */
  httpProviderType(): this {
    this.providerType = 'bossApi';
    return this;
  }

  start<T = unknown>(): Promise<T> {
    return Http.request<T>(new XApi(this));
  }
}
