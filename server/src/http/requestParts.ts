import type { FastifyRequest } from 'fastify';

import { ErrorCodes, ServiceError } from './envelope';

/**
 * What a query's texts are kept in: objects made by `new` of this function inherit from a
 * prototype that itself has none, so no key (not "__proto__", not "constructor") means anything
 * but an entry, and V8 keeps them as fast objects, which `Object.create(null)` does not.
 */
const Texts = function () {} as unknown as new () => Record<string, string>;
Texts.prototype = Object.create(null) as object;

/**
 * The query as texts. A repeated key is ambiguous (which one was signed?), so it is refused
 * rather than guessed. No prototype, so a key such as "__proto__" stays an ordinary entry.
 */
export function queryTexts(query: unknown): Record<string, string> {
  const out = new Texts();
  if (query === null || typeof query !== 'object') return out;
  const entries = query as Record<string, unknown>;
  // A plain loop: this runs for every gateway call, and the query has a dozen entries.
  for (const key of Object.keys(entries)) {
    const value = entries[key];
    if (typeof value === 'string') {
      out[key] = value;
      continue;
    }
    if (Array.isArray(value)) {
      throw new ServiceError(ErrorCodes.badRequest, `查询参数 ${key.slice(0, 40)} 重复`, 400);
    }
    out[key] = value === undefined || value === null ? '' : String(value);
  }
  return out;
}

/** The JSON body as an object; an absent body is an empty one. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ServiceError(ErrorCodes.badRequest, '请求体必须是 JSON 对象', 400);
  }
  return body as Record<string, unknown>;
}

/** A header that must occur once; a repeated one reads as absent. */
export function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A route's first step (before the signature and the schema): a request that cannot be read
 * at all is refused with HTTP 400. Afterwards the query holds texts and the body an object.
 */
export async function readableQuery(request: FastifyRequest): Promise<void> {
  request.query = queryTexts(request.query);
}

export async function readableBody(request: FastifyRequest): Promise<void> {
  request.body = bodyObject(request.body);
}
