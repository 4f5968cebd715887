import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { JsonSchema } from '../../../src/contracts/fields';
import type { GatewayMethods, RegisteredMethod } from '../gateway/GatewayMethods';
import { refuseReplay, verifySignedQuery } from '../gateway/verifySignedQuery';
import { ErrorCodes, ok, ServiceError } from '../http/envelope';
import { isUnchanging, keptReply } from '../http/keptReplies';
import { requestOrigin } from '../http/origin';
import { bodyObject, headerText, queryTexts } from '../http/requestParts';
import type { Services } from '../services';

type EnvelopeWriter = (reply: FastifyReply, data: unknown) => string;

const writers = new WeakMap<RegisteredMethod, EnvelopeWriter>();

/** Writes a method's success envelope by its reply schema; one writer per method. */
function writeEnvelope(found: RegisteredMethod, schema: JsonSchema): EnvelopeWriter {
  let write = writers.get(found);
  if (!write) {
    write = (reply, data) => reply.compileSerializationSchema(schema)({ ...ok(data) });
    writers.set(found, write);
  }
  return write;
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  value !== null &&
  (typeof value === 'object' || typeof value === 'function') &&
  typeof (value as { then?: unknown }).then === 'function';

/** The success reply: the envelope by the method's reply schema when it has one. */
function answer(
  found: RegisteredMethod,
  data: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): unknown {
  const schema = found.replySchema;
  if (!schema) return ok(data ?? null);
  const write = writeEnvelope(found, schema);
  if (isUnchanging(data)) return keptReply(reply, data, write, request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8');
  return write(reply, data ?? null);
}

/**
 * Every gateway call goes to "/gateway/" and names its service method in the query. Steps:
 * read, check the signature and timestamp, find the method, check the token, check the
 * method's parameters against its schema, run, write the reply (by the method's reply schema
 * when it has one; a reply that cannot change is written and compressed once).
 */
export function gatewayRoutes(
  app: FastifyInstance,
  deps: { services: Services; methods: GatewayMethods },
): void {
  const { services, methods } = deps;
  // Not async: a method's value (most are not promises) is answered without a turn of the
  // event loop; one that is a promise is answered once it settles.
  const handler = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string>;
    const body = request.body as Record<string, unknown>;
    const method = query.method ?? '';
    if (method === '') throw new ServiceError(ErrorCodes.unknownMethod, '缺少接口方法 method');
    const found = methods.get(method);
    if (!found) {
      throw new ServiceError(ErrorCodes.unknownMethod, `未知的接口方法：${method.slice(0, 120)}`);
    }
    const caller =
      found.access === 'none'
        ? undefined
        : authenticate(services.tokens, headerText(request.headers.token), found.access);
    found.checkInput(query, body);
    const origin = requestOrigin(request);
    const clientAddress = request.ip;
    const data = found.run(
      caller
        ? { method, query, body, origin, clientAddress, services, caller }
        : { method, query, body, origin, clientAddress, services },
    );
    return isPromiseLike(data)
      ? Promise.resolve(data).then((value) => answer(found, value, request, reply))
      : answer(found, data, request, reply);
  };
  // The steps before the handler as one: read the query and body (refusing what cannot be read
  // with HTTP 400), then check the signature and timestamp. One hook costs less than three.
  const preValidation = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ) => {
    try {
      const query = queryTexts(request.query);
      request.query = query;
      request.body = bodyObject(request.body);
      // One moment for both checks, so the memory holds whatever the timestamp check let in.
      const now = services.now();
      verifySignedQuery(query, services.config, now);
      refuseReplay(request, services.config, services.signedCalls, now);
      done();
    } catch (error) {
      done(error as Error);
    }
  };
  for (const url of ['/gateway/', '/gateway']) {
    app.route({ method: ['GET', 'POST'], url, preValidation, handler });
  }
}
