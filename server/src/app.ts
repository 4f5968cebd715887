import type { Database } from 'better-sqlite3';
import type { FastifyError, FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Clock, systemClock } from './clock';
import { refuseDefaultSecrets, type ServerConfig } from './config';
import type { GatewayMethods } from './gateway/GatewayMethods';
import { DatabaseHealth } from './db/databaseHealth';
import { gatewayMethods } from './gateway/methods';
import { registerCors } from './http/cors';
import { ErrorCodes, failure, ServiceError } from './http/envelope';
import { createFastify } from './http/fastifyServer';
import { redactUrl } from './http/redact';
import { securityHeaders } from './http/securityHeaders';
import { checkInputWithSchemas } from './http/validation';
import { bossApiRoutes } from './routes/bossApi';
import { customerServiceQrRoutes } from './routes/customerServiceQr';
import { devRoutes } from './routes/dev';
import { devHelpers } from './routes/devHelpers';
import { devQrHelpers } from './routes/devQrHelpers';
import { gatewayRoutes } from './routes/gateway';
import { h5ApiRoutes } from './routes/h5Api';
import { h5PdfRoutes } from './routes/h5Pdf';
import { healthRoutes } from './routes/health';
import { mealRoutes } from './routes/meal';
import { serviceRoutes } from './routes/services';
import { isClientPage, staticRoutes } from './routes/staticFiles';
import { createServices, type Services } from './services';

export interface BackendOptions {
  config: ServerConfig;
  db: Database;
  schemaVersion: number;
  /** Log requests (the command-line server does; tests do not). */
  logger?: boolean;
  /** The clock for token, ticket and timestamp checks; tests move it. */
  clock?: Clock;
  /** Where the backend says what it lacks (an SMS provider, say); the console unless given. */
  warn?: (text: string) => void;
  /** Tests run production mode on the published keys; a real start never does. */
  allowDefaultSecrets?: boolean;
}

/** The whole local backend as one Fastify instance, not yet listening. */
export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const warn = options.warn ?? ((text: string) => console.warn(text));
  if (!options.allowDefaultSecrets) refuseDefaultSecrets(config);
  const app = createFastify(config, options.logger ?? false);
  securityHeaders(app, config.settings, config.tls !== undefined);
  const health = new DatabaseHealth();
  // Once a damaged page was met, nothing more is read from or written to the database.
  app.addHook('onRequest', (request, reply, done) => {
    if (!health.damaged() || request.url.startsWith('/healthz')) {
      done();
      return;
    }
    void reply.status(503).send(failure(ErrorCodes.internal, '数据已损坏，服务暂停，请联系管理员'));
  });

  // Routes check their input with JSON schemas; a refusal is an envelope like any failure.
  checkInputWithSchemas(app);

  // Answers every failure with the envelope, so a client never sees a bare error page.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.statusCode).send(failure(error.errorCode, error.message));
    }
    const wasDamaged = health.damaged();
    if (health.note(error) && !wasDamaged) warn(`The database is damaged: ${error.message}`);
    const status = error.statusCode ?? 500;
    if (status >= 500 && options.logger) request.log.error(error);
    // Without the request log a failure inside the backend is still reported, once it is known.
    else if (status >= 500 && !health.damaged()) {
      warn(`${request.method} ${redactUrl(request.url)} failed: ${error.message}`);
    }
    const message = status >= 500 ? '服务暂时不可用，请稍后重试' : `请求无法读取：${error.message}`;
    return reply
      .status(status)
      .send(failure(status >= 500 ? ErrorCodes.internal : ErrorCodes.badRequest, message));
  });

  app.setNotFoundHandler((request, reply) => {
    const index = join(config.clientDir, 'index.html');
    if (request.method === 'GET' && isClientPage(request.url) && existsSync(index)) {
      return reply
        .type('text/html')
        .header('cache-control', 'no-cache')
        .send(createReadStream(index));
    }
    return reply.status(404).send(failure(ErrorCodes.unknownMethod, '未找到该地址'));
  });

  // Only the H5 pages of other configured hosts may read replies from another origin.
  await registerCors(app, config.corsOrigins);
  // Calls without a body still say they speak JSON: an empty JSON body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(ErrorCodes.badRequest, '请求体不是有效的 JSON', 400), undefined);
    }
  });
  // A gateway body that is not JSON is kept as text, and the gateway refuses it clearly.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  const services = createServices(db, config, options.clock ?? systemClock, options.warn);
  const methods = gatewayMethods();
  gatewayRoutes(app, { services, methods });
  bossApiRoutes(app, services);
  await mealRoutes(app, services);
  h5ApiRoutes(app, services);
  h5PdfRoutes(app, services);
  serviceRoutes(app);
  customerServiceQrRoutes(app);
  healthRoutes(app, health);
  if (config.mode === 'development') {
    devRoutes(app, [...devHelpers(services), ...devQrHelpers(services)]);
  }
  await staticRoutes(app, {
    clientDir: config.clientDir,
    uploadsDir: services.pictures.directory,
    detailPageUrl: config.settings.DETAIL_PAGE_URL,
  });
  app.decorate('gatewayMethods', methods);
  app.decorate('services', services);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    gatewayMethods: GatewayMethods;
    services: Services;
    /** Ends every connection at once, requests in flight too: for a stop that cannot wait. */
    cutConnections(): void;
  }
}
