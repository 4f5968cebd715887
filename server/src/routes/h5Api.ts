import type { FastifyInstance } from 'fastify';

import { ErrorCodes, ok, ServiceError } from '../http/envelope';
import { bodyObject, requiredText } from '../http/requestParts';
import type { Services } from '../services';

export const REDEEM_PATH = '/h5-api/ticket/redeem';

/** What the H5 pages call: they sign in by redeeming the ticket the client handed them. */
export function h5ApiRoutes(app: FastifyInstance, services: Services): void {
  app.post(REDEEM_PATH, async (request) => {
    const body = bodyObject(request.body);
    const ticket = requiredText(body, 'ticket', { max: 128 });
    const appKey = requiredText(body, 'appKey', { max: 32 });
    const customerId = services.tickets.redeem(ticket, appKey);
    const customer = customerId === undefined ? undefined : services.customers.find(customerId);
    if (!customer) {
      throw new ServiceError(ErrorCodes.ticketInvalid, '票据无效、已使用或已过期');
    }
    return ok({
      customerId: String(customer.id),
      nickname: customer.nickname,
      avatarUrl: customer.avatarUrl,
      entityId: customer.entityId,
      isVisitor: customer.isVisitor,
    });
  });
}
