import type { VORNRequestOptions } from '../../network';
import { VornNetworkPlusIntlStringExtension } from '../vorn-intl/VornNetworkPlusI18n';
import { carriedToken, FailureInterceptor } from './FailureInterceptor';

/** Failure handling of the gateway and the boss API. */
export class GatewayFailureInterceptor extends FailureInterceptor {
  protected readonly tokenExpiryCodes = [
    'MULTI_BSA0186',
    'MULTI_BSA0220',
    'ERR_PUB200002',
    'ERR_PUB200001',
  ];

  /** The gateway takes the token as `token`, the boss API and the upload as `sessionId`. */
  protected tokenOf({ headers }: VORNRequestOptions): string | undefined {
    return carriedToken(headers.token) ?? carriedToken(headers.sessionId);
  }

  protected override messageFrom(envelope: Record<string, unknown>): string {
    if (envelope.errorCode === 'ERR_PUB300028') {
      return VornNetworkPlusIntlStringExtension.intl('签名错误');
    }
    return super.messageFrom(envelope);
  }
}
