/**
 * Masks credentials before anything reaches a log: values of sensitive keys in objects, in
 * query strings, headers and JSON texts, and every secret registered with `registerSecret`.
 */
const SENSITIVE_KEYS = [
  'token',
  'sessionId',
  'xtoken',
  'sign',
  'secret',
  'apiSecret',
  'API_SECRET',
  'ticket',
  's_tk',
  'verCode',
  'smsCode',
  'thirdPartyCode',
  'password',
  'authorization',
];

const SENSITIVE = new Set(SENSITIVE_KEYS.map((key) => key.toLowerCase()));
const secrets = new Set<string>();

export const MASK = '***';

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE.has(key.toLowerCase());
}

/** A value that must never be logged, wherever it appears (the API secret, say). */
export function registerSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

const keyAlternatives = SENSITIVE_KEYS.map((key) => key.replace(/[^\w]/g, '')).join('|');
// key=value in queries and headers, "key":"value" or "key": value in JSON texts
const KEY_VALUE = new RegExp(
  `(["']?)\\b(${keyAlternatives})\\1(\\s*[:=]\\s*)("([^"\\\\]|\\\\.)*"|'[^']*'|[^\\s&,;}"']+)`,
  'gi',
);

export function redactText(text: string): string {
  let result = text.replace(KEY_VALUE, (_match, quote: string, key: string, separator: string) => {
    return `${quote}${key}${quote}${separator}${MASK}`;
  });
  for (const secret of secrets) result = result.split(secret).join(MASK);
  return result;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSensitiveKey(key) && item !== '' && item != null ? MASK : redact(item, depth + 1);
  }
  return out;
}
