import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { GatewayMethods } from '../gateway/GatewayMethods';
import { ErrorCodes, ok, ServiceError } from '../http/envelope';
import { bodyObject, queryTexts } from '../http/requestParts';

/** Every gateway call goes to "/gateway/" and names its service method in the query. */
export function gatewayRoutes(
  app: FastifyInstance,
  deps: { db: Database; config: ServerConfig; methods: GatewayMethods },
): void {
  const handler = async (request: FastifyRequest) => {
    const query = queryTexts(request.query);
    const body = bodyObject(request.body);
    const method = query.method ?? '';
    if (method === '') throw new ServiceError(ErrorCodes.unknownMethod, '缺少接口方法 method');
    const implementation = deps.methods.get(method);
    if (!implementation) {
      throw new ServiceError(ErrorCodes.unknownMethod, `未知的接口方法：${method.slice(0, 120)}`);
    }
    const data = await implementation({
      method,
      query,
      body,
      headers: request.headers,
      db: deps.db,
      config: deps.config,
    });
    return ok(data ?? null);
  };
  app.route({ method: ['GET', 'POST'], url: '/gateway/', handler });
  app.route({ method: ['GET', 'POST'], url: '/gateway', handler });
}
