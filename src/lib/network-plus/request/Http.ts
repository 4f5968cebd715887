import { isJsonObject } from '../../json-check';
import { VORNNetProvider, type VORNExtraHttpApi } from '../../network';
import { NetworkConfigManager } from '../config/NetworkConfigManager';
import { ProviderManager } from '../providers/ProviderManager';
import { UploadImageApi, XApi } from './XApi';

/** Sends API objects through a freshly configured provider. */
export class Http {
  static async _generateHttpProvider(api: VORNExtraHttpApi): Promise<VORNNetProvider | undefined> {
    // An object of neither class gets no key, so request() throws before anything is sent.
    const key =
      api instanceof UploadImageApi
        ? 'meal'
        : api instanceof XApi
          ? api.builder.providerType
          : undefined;
    const provider = key === undefined ? undefined : ProviderManager.provider(key);
    if (!provider) return undefined;
    const headers = await provider.headers(api);
    const params = await provider.defaultParam();
    const { baseUrl } = NetworkConfigManager.currentConfig(provider.type);
    const proxy = await provider.findProxy();
    return new VORNNetProvider(baseUrl, {}, proxy, headers, provider.callSteps(), params);
  }

  /** The call's result: the envelope's "data" (an empty map when it has none), else the body. */
  static async request<T = unknown>(api: VORNExtraHttpApi): Promise<T> {
    const provider = await Http._generateHttpProvider(api);
    if (!provider) throw new Error('No provider is registered for this call');
    const response = await provider.request(api).response();
    const { data } = response;
    // A body {code: 1, data: {id: 7}} gives {id: 7}; a missing or null "data" gives {}.
    if (isJsonObject(data)) return (data.data ?? {}) as T;
    return data as T;
  }
}
