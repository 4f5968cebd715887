import type { Sent } from '../../../../src/contracts/fields';
import {
  GRANT_TICKET_PARAMS,
  SESSION_METHODS,
  TICKET_REPLY,
} from '../../../../src/contracts/session';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * A ticket with which an H5 page signs in as the caller. Visitors get one too: a visitor who
 * dismisses the login sheet still opens the certificate page, as a guest.
 */
export function registerTicketMethods(methods: GatewayMethods): void {
  methods.register(
    SESSION_METHODS.grantTicket,
    'any',
    { body: GRANT_TICKET_PARAMS, reply: TICKET_REPLY },
    ({ body, caller, services: { config, tickets } }): Sent<typeof TICKET_REPLY> => {
      const knownH5Apps = [config.settings.DETAIL_APP_KEY];
      if (body.appKey !== config.settings.APP_KEY || !knownH5Apps.includes(body.toAppKey)) {
        throw new ServiceError(ErrorCodes.ticketAppUnknown, '未知的应用，无法授权');
      }
      return { data: tickets.grant(caller.customerId, caller.tokenId, body.toAppKey) };
    },
  );
}
