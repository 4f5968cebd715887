import { ErrorCodes, ServiceError } from './envelope';

/**
 * The query as texts. A repeated key is ambiguous (which one was signed?), so it is refused
 * rather than guessed.
 */
export function queryTexts(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (query === null || typeof query !== 'object') return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (Array.isArray(value)) {
      throw new ServiceError(ErrorCodes.badRequest, `查询参数 ${key} 重复`, 400);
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
