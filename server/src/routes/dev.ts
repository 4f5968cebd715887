import type { FastifyInstance } from 'fastify';

/**
 * Helpers for demos and tests, served in development mode only: there is no SMS gateway or
 * real chip here, so the demo reads its codes and chips from these. Features add theirs.
 */
export function devRoutes(app: FastifyInstance, helpers: Record<string, string>): void {
  app.get('/dev/', async () => ({ helpers }));
}
