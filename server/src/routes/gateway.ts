import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { GatewayMethods } from '../gateway/GatewayMethods';
import { verifySignedQuery } from '../gateway/verifySignedQuery';
import { ErrorCodes, ok, ServiceError } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { bodyObject, headerText, queryTexts } from '../http/requestParts';
import type { Services } from '../services';

/**
 * Every gateway call goes to "/gateway/" and names its service method in the query. Steps:
 * read, check the signature and timestamp, find the method, check the token, run.
 */
export function gatewayRoutes(
  app: FastifyInstance,
  deps: { services: Services; methods: GatewayMethods },
): void {
  const { services, methods } = deps;
  const handler = async (request: FastifyRequest) => {
    const query = queryTexts(request.query);
    const body = bodyObject(request.body);
    verifySignedQuery(query, services.config, services.now());
    const method = query.method ?? '';
    if (method === '') throw new ServiceError(ErrorCodes.unknownMethod, '缺少接口方法 method');
    const found = methods.get(method);
    if (!found) {
      throw new ServiceError(ErrorCodes.unknownMethod, `未知的接口方法：${method.slice(0, 120)}`);
    }
    const call = { method, query, body, origin: requestOrigin(request), services };
    const data =
      found.access === 'none'
        ? await found.run(call)
        : await found.run({
            ...call,
            caller: authenticate(services.tokens, headerText(request.headers.token), found.access),
          });
    return ok(data ?? null);
  };
  app.route({ method: ['GET', 'POST'], url: '/gateway/', handler });
  app.route({ method: ['GET', 'POST'], url: '/gateway', handler });
}
