import { optionalText } from '../../http/requestParts';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * The current agreement. It needs no token: the splash asks for it before anything else, and a
 * stale session must not stand between a user and the terms.
 */
export function registerAgreementMethods(methods: GatewayMethods): void {
  methods.register(
    'com.qelvo.bp.conf.client.IPublicConfigService.getAgreementWithVersion',
    'none',
    ({ query, origin, services }) => {
      optionalText(query, 'appID', { max: 64 });
      optionalText(query, 'languageCode', { max: 16 });
      // The fingerprint the client accepted; it compares it with the answer itself.
      optionalText(query, 'md5', { max: 64 });
      return services.agreements.current(origin);
    },
  );
}
