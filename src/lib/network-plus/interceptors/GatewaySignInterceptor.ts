import { gatewaySignText, leftOutOfSign } from '../../../contracts/gatewaySign';
import { StringCrypto } from '../../crypto';
import { isJsonObject } from '../../json-check';
import { VORNNetInterceptor, VORNRequestEncode, type VORNRequestOptions } from '../../network';
import { NetworkConfigManager } from '../config/NetworkConfigManager';
import type { ProviderRef } from '../providers/ProviderRef';
import { callStamp } from '../providers/callStamp';

/**
 * Signs a call: MD5 over the sorted query entries, each key followed by its value, and the API
 * secret. The JSON body of a call is not signed.
 */
export class GatewaySignInterceptor extends VORNNetInterceptor {
  secret?: string;

  constructor(readonly provider: ProviderRef) {
    super();
    // Started at once; a failure shows when the signature needs the secret.
    this._getApiSecret().catch(() => undefined);
  }

  async _getApiSecret(): Promise<void> {
    this.secret = NetworkConfigManager.currentConfig(this.provider.type).apiSecret;
  }

  async _baseHeaders(): Promise<Record<string, unknown>> {
    return {};
  }

  override async onRequest(options: VORNRequestOptions) {
    const query = options.queryParameters;
    if (query.timestamp === undefined || query.timestamp === null) query.timestamp = callStamp();
    const { 'content-type': _contentType, ...base } = await this._baseHeaders();
    options.headers = { ...base, ...options.headers };
    const body = options.encode === VORNRequestEncode.json ? undefined : options.data;
    query.sign = await this._generateSign(body, query);
    return options;
  }

  async _generateSign(body: unknown, query: Record<string, unknown>): Promise<string> {
    const entries: Record<string, unknown> = { ...query };
    if (isJsonObject(body)) {
      for (const key of Object.keys(body)) if (leftOutOfSign(body[key])) delete body[key];
      Object.assign(entries, body);
    }
    if (this.secret === undefined) await this._getApiSecret();
    return StringCrypto.md5(gatewaySignText(entries, String(this.secret)));
  }
}
