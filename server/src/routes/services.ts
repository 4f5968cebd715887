import type { FastifyInstance } from 'fastify';

import { ErrorCodes, ServiceError } from '../http/envelope';

/**
 * The boss API, the upload service and the meal service answer with the envelope on every
 * path; their calls are added as the features that use them arrive.
 */
export function serviceRoutes(app: FastifyInstance): void {
  for (const prefix of ['/boss-api/', '/upload/', '/meal/']) {
    app.all(`${prefix}*`, async (request) => {
      const path = request.url.split('?')[0] ?? '';
      throw new ServiceError(ErrorCodes.unknownMethod, `未知的接口：${path.slice(0, 120)}`, 404);
    });
  }
}
