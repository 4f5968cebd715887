import type { FastifyInstance } from 'fastify';

/**
 * Whether the backend can serve: 200 while the database is sound, 503 once it was found
 * damaged. It says nothing else about the backend (its mode or schema) to whoever asks.
 */
export function healthRoutes(app: FastifyInstance, database: { damaged(): boolean }) {
  app.get('/healthz', async (_request, reply) =>
    database.damaged()
      ? reply.status(503).send({ status: 'damaged', message: 'The database is damaged.' })
      : { status: 'ok' },
  );
}
