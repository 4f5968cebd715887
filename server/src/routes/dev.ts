import type { FastifyInstance } from 'fastify';

/**
 * Helpers for demos and tests, served in development mode only: there is no SMS gateway or
 * real chip here, so the demo reads its codes and chips from these. Features add theirs.
 */
export function devRoutes(app: FastifyInstance, helpers: Record<string, string>): void {
  app.get('/dev/', async () => ({ helpers: { ...helpers, '/dev/echo': 'echoes a request' } }));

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
}
