import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { JsonSchema } from '../../../src/contracts/fields';
import { ok } from '../http/envelope';
import { readableQuery } from '../http/requestParts';
import { refusingWith400 } from '../http/validation';

/** One development helper: listed in the /dev/ index, answered with the envelope. */
export interface DevHelper {
  method: 'GET' | 'POST';
  /** Fastify route path, parameters included ("/dev/upgrade-notice/:mode"). */
  path: string;
  describe: string;
  /** What it takes in its query and path, checked before the handler runs. */
  schema?: { querystring?: JsonSchema; params?: JsonSchema; body?: JsonSchema };
  /** Set for a helper that answers with a file of this type (a picture) instead of the envelope. */
  contentType?: string;
  handler(request: FastifyRequest): unknown;
}

/**
 * Helpers for demos and tests, served in development mode only: there is no SMS gateway or
 * real chip here, so the demo reads its codes and chips from these. Features add theirs. A
 * refusal answers HTTP 400, since only tests and demos call them.
 */
export function devRoutes(app: FastifyInstance, helpers: DevHelper[]): void {
  const index = {
    '/dev/echo': 'echoes a request',
    ...Object.fromEntries(
      helpers.map((helper) => [`${helper.method} ${helper.path}`, helper.describe]),
    ),
  };
  app.get('/dev/', async () => ({ helpers: index }));

  // Answers with what arrived, so the client's request pipeline can be tested against it.
  app.all('/dev/echo*', async (request, reply) => {
    const status = Number((request.query as Record<string, unknown>).status ?? 200);
    reply.status(Number.isInteger(status) && status >= 200 && status <= 599 ? status : 400);
    return {
      method: request.method,
      url: request.url,
      query: request.query,
      headers: request.headers,
      body: request.body ?? null,
    };
  });

  for (const helper of helpers) {
    app.route({
      method: helper.method,
      url: helper.path,
      ...(helper.schema?.querystring ? { preValidation: readableQuery } : {}),
      schema: helper.schema,
      schemaErrorFormatter: refusingWith400,
      handler: async (request, reply) => {
        const result = await helper.handler(request);
        if (!helper.contentType) return ok(result ?? null);
        // Made afresh for every request: nothing should keep an old one.
        return reply.type(helper.contentType).header('cache-control', 'no-store').send(result);
      },
    });
  }
}
