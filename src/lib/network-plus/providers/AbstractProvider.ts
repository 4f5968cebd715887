import { type VORNExtraHttpApi, VORNLogInterceptor, type VORNNetInterceptor } from '../../network';
import { networkInfo } from '../../../platform/network-info';
import type { NetworkConfig, ProviderType } from '../config/NetworkConfig';
import { NetworkConfigManager } from '../config/NetworkConfigManager';
import { DelegateHolder } from '../delegate/SessionCallbacks';
import { GatewayFailureInterceptor } from '../interceptors/GatewayFailureInterceptor';
import { GatewaySignInterceptor } from '../interceptors/GatewaySignInterceptor';
import { UploadImageApi, XApi } from '../request/XApi';

export type QueryParams = Record<string, string | undefined>;

/** One backend service: its headers, common parameters, proxy and interceptors. */
export abstract class AbstractProvider {
  constructor(readonly type: ProviderType) {}

  get config(): NetworkConfig {
    return NetworkConfigManager.currentConfig(this.type);
  }

  abstract headers(api: VORNExtraHttpApi): Promise<Record<string, string> | undefined>;

  abstract defaultParam(): Promise<QueryParams | undefined>;

  /** Signing, the request log in debug environments, then the failure handling. */
  interceptors(): VORNNetInterceptor[] {
    return [
      new GatewaySignInterceptor(this),
      ...(this.config.debug ? [new VORNLogInterceptor()] : []),
      new GatewayFailureInterceptor(this),
    ];
  }

  private _steps?: { config: NetworkConfig; steps: VORNNetInterceptor[] };

  /**
   * The interceptors of this provider's calls, made once for its configuration and again when
   * another is registered: they keep nothing of any one call, and every call runs them.
   */
  callSteps(): VORNNetInterceptor[] {
    const { config } = this;
    if (this._steps?.config !== config) this._steps = { config, steps: this.interceptors() };
    return this._steps.steps;
  }

  /** The device's HTTP proxy as host:port; a host without a port is of no use and ignored. */
  async findProxy(): Promise<string | undefined> {
    const { host, port } = await networkInfo.httpProxy();
    return host && port ? `${host}:${port}` : undefined;
  }

  /** Whether a call carries the user's token. */
  protected static carriesToken(api: VORNExtraHttpApi): boolean {
    return api instanceof UploadImageApi || (api instanceof XApi && api.builder.tokenRequired);
  }

  /** The delegate's token, or "" when there is none. */
  protected async token(): Promise<string> {
    return (await DelegateHolder.delegate?.getToken(this, this.config)) ?? '';
  }
}
