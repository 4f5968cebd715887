import type { FastifyInstance } from 'fastify';

import type { Sent } from '../../../src/contracts/fields';
import { type ParamsOf, paramsSchema } from '../../../src/contracts/params';
import { REDEEM_PARAMS, REDEEM_PATH, type REDEEMED_PROFILE } from '../../../src/contracts/session';
import { ErrorCodes, ok, ServiceError } from '../http/envelope';
import { readableBody } from '../http/requestParts';
import type { Services } from '../services';

/** What the H5 pages call: they sign in by redeeming the ticket the client handed them. */
export function h5ApiRoutes(app: FastifyInstance, services: Services): void {
  app.post(REDEEM_PATH, {
    preValidation: readableBody,
    schema: { body: paramsSchema(REDEEM_PARAMS) },
    handler: async (request) => {
      const { ticket, appKey } = request.body as ParamsOf<typeof REDEEM_PARAMS>;
      const customerId = services.tickets.redeem(ticket, appKey);
      const customer = customerId === undefined ? undefined : services.customers.find(customerId);
      if (!customer) {
        throw new ServiceError(ErrorCodes.ticketInvalid, '票据无效、已使用或已过期');
      }
      const profile: Sent<typeof REDEEMED_PROFILE> = {
        customerId: String(customer.id),
        nickname: customer.nickname,
        avatarUrl: customer.avatarUrl,
        entityId: customer.entityId,
        isVisitor: customer.isVisitor,
      };
      return ok(profile);
    },
  });
}
