import type { FastifyInstance } from 'fastify';

export function healthRoutes(app: FastifyInstance, info: { mode: string; schemaVersion: number }) {
  app.get('/healthz', async () => ({ status: 'ok', ...info }));
}
