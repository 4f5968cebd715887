import { ErrorCodes, ServiceError } from '../../http/envelope';
import { requiredText } from '../../http/requestParts';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * A ticket with which an H5 page signs in as the caller. Visitors get one too: a visitor who
 * dismisses the login sheet still opens the certificate page, as a guest.
 */
export function registerTicketMethods(methods: GatewayMethods): void {
  methods.register(
    'com.qelvo.complex.teapot.ILoginService.grantTicket',
    'any',
    ({ body, caller, services: { config, tickets } }) => {
      const appKey = requiredText(body, 'appKey', { max: 32 });
      const toAppKey = requiredText(body, 'toAppKey', { max: 32 });
      const knownH5Apps = [config.settings.DETAIL_APP_KEY];
      if (appKey !== config.settings.APP_KEY || !knownH5Apps.includes(toAppKey)) {
        throw new ServiceError(ErrorCodes.ticketAppUnknown, '未知的应用，无法授权');
      }
      return { data: tickets.grant(caller.customerId, toAppKey) };
    },
  );
}
