import Fastify, { type FastifyInstance } from 'fastify';
import { constants as http2, type Http2SecureServer, type ServerHttp2Session } from 'node:http2';
import type { Socket } from 'node:net';

import type { ServerConfig } from '../config';
import { answerClientError } from './clientErrors';
import { redactUrl } from './redact';

/** The request log, if any: it shows each address without the credentials in its query. */
function requestLog(enabled: boolean) {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        url: redactUrl(request.url ?? ''),
      }),
    },
  };
}

/**
 * The limits an HTTP/1 server keeps, for a secure HTTP/2 server. Its HTTP/1.1 connections honour
 * the same properties once set (Node's typings leave them out); an HTTP/2 stream has no request
 * time-out of its own, so one whose request has not arrived in full in time is cancelled. At a
 * stop each session is asked to finish (else an idle browser session holds the close), and
 * `cut` ends every connection, a TLS handshake in progress too.
 */
function limitSecureServer(
  server: Http2SecureServer,
  limits: { requestTimeout: number; headersTimeout: number },
): { finishSessions(): void; cut(): void } {
  Object.assign(server, { ...limits, connectionsCheckingInterval: limits.headersTimeout });
  server.on('stream', (stream) => {
    if (stream.endAfterHeaders) return;
    const timer = setTimeout(() => {
      if (stream.state.remoteClose !== 1) stream.close(http2.NGHTTP2_CANCEL);
    }, limits.requestTimeout);
    stream.once('close', () => clearTimeout(timer));
  });
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    finishSessions: () => sessions.forEach((session) => session.close()),
    cut: () => sockets.forEach((socket) => socket.destroy()),
  };
}

/**
 * Plain HTTP, or with a certificate HTTPS: HTTP/2 for the browsers that speak it, HTTP/1.1 for
 * the rest. Either way a request, its body included, must arrive within the request time-out
 * (a slow upload too), its headers within 30 seconds.
 */
export function createFastify(config: ServerConfig, logger: boolean): FastifyInstance {
  const limits = {
    requestTimeout: config.requestTimeoutMs,
    headersTimeout: Math.min(30_000, config.requestTimeoutMs),
  };
  const shared = {
    logger: requestLog(logger),
    // JSON bodies are small (500 message ids at most); a larger one is refused with an
    // envelope. Uploads are streamed to disk under their own limit.
    bodyLimit: config.bodyLimitBytes,
    clientErrorHandler: answerClientError,
  };
  if (config.tls === undefined) {
    const app = Fastify({
      ...shared,
      requestTimeout: limits.requestTimeout,
      http: { connectionsCheckingInterval: limits.headersTimeout },
    });
    app.server.headersTimeout = limits.headersTimeout;
    app.decorate('cutConnections', () => app.server.closeAllConnections());
    return app;
  }
  const app = Fastify({
    ...shared,
    http2: true,
    https: { allowHTTP1: true, cert: config.tls.cert, key: config.tls.key },
    // A session with nothing to do for this long is closed (a browser opens another).
    http2SessionTimeout: 72_000,
  });
  const connections = limitSecureServer(app.server, limits);
  app.addHook('preClose', (done) => {
    connections.finishSessions();
    done();
  });
  app.decorate('cutConnections', connections.cut);
  // The one place the two kinds of server meet. Routes and plugins are typed for HTTP/1's
  // request and reply; they use only what HTTP/2's compatible ones have too (method, address,
  // headers, body stream, socket addresses), and whatever needs the server itself is done above.
  return app as unknown as FastifyInstance;
}
