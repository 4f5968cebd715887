/*
 * Supplies the gateway's headers and common query parameters. A call without the user's token gets
 * no `token` header at all, whereas a token that is wanted but unavailable goes out as "".
 */
import type { VORNExtraHttpApi } from '../../network';
import { AbstractProvider } from './AbstractProvider';
import { RequestParamsConstructor } from './RequestParamsConstructor';

const params = new RequestParamsConstructor();

export class DefaultGatewayProvider extends AbstractProvider {
  async headers(api: VORNExtraHttpApi): Promise<Record<string, string>> {
    const { env } = this.config;
    if (!AbstractProvider.carriesToken(api)) return { env, lang: 'en_US' };
    return { env, token: await this.token(), lang: 'en_US' };
  }

  defaultParam() {
    return params.gatewayParams(this, this.config);
  }
}
