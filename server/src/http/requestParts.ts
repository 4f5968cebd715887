import { badRequest, ErrorCodes, ServiceError } from './envelope';

/**
 * The query as texts. A repeated key is ambiguous (which one was signed?), so it is refused
 * rather than guessed. No prototype, so a key such as "__proto__" stays an ordinary entry.
 */
export function queryTexts(query: unknown): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  if (query === null || typeof query !== 'object') return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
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

interface TextRule {
  /** Longest accepted text, in UTF-16 code units. */
  max?: number;
  pattern?: RegExp;
}

function checkText(key: string, value: string, rule: TextRule): string {
  if (value.length > (rule.max ?? 256)) throw badRequest(`参数 ${key} 过长`);
  if (rule.pattern && !rule.pattern.test(value)) throw badRequest(`参数 ${key} 格式不正确`);
  return value;
}

function rawText(source: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = Object.hasOwn(source, key) ? source[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  return value;
}

/** A text field that may be absent or JSON null (both read as undefined); any other type fails. */
export function optionalText(
  source: Readonly<Record<string, unknown>>,
  key: string,
  rule: TextRule = {},
): string | undefined {
  const value = rawText(source, key);
  return value === undefined ? undefined : checkText(key, value, rule);
}

/** A text field that must be present and not empty. */
export function requiredText(
  source: Readonly<Record<string, unknown>>,
  key: string,
  rule: TextRule = {},
): string {
  const value = rawText(source, key);
  if (value === undefined || value === '') throw badRequest(`缺少参数 ${key}`);
  return checkText(key, value, rule);
}

interface IntegerRule {
  min: number;
  max: number;
}

/** A whole JSON number within bounds; a text such as "1" is refused, as the client sends numbers. */
export function requiredInteger(
  source: Readonly<Record<string, unknown>>,
  key: string,
  rule: IntegerRule,
): number {
  const value = Object.hasOwn(source, key) ? source[key] : undefined;
  if (value === undefined || value === null) throw badRequest(`缺少参数 ${key}`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`参数 ${key} 必须是整数`);
  }
  if (value < rule.min || value > rule.max) {
    throw badRequest(`参数 ${key} 必须在 ${rule.min} 到 ${rule.max} 之间`);
  }
  return value;
}

/** A JSON list of texts that may be absent or null (undefined); any other shape fails. */
export function optionalTextList(
  source: Readonly<Record<string, unknown>>,
  key: string,
  rule: TextRule & { maxItems: number },
): string[] | undefined {
  const value = Object.hasOwn(source, key) ? source[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest(`参数 ${key} 必须是文本列表`);
  if (value.length > rule.maxItems) throw badRequest(`参数 ${key} 最多 ${rule.maxItems} 项`);
  return value.map((entry: unknown) => {
    if (typeof entry !== 'string') throw badRequest(`参数 ${key} 必须是文本列表`);
    return checkText(key, entry, rule);
  });
}
