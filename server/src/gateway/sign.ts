import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The text the client signs: every query entry but "sign" and those whose value is the text
 * "null", keys in code-unit order, each key followed by its value with no separator, then the
 * secret. The JSON body is not part of it.
 */
export function signedText(query: Readonly<Record<string, string>>, secret: string): string {
  const keys = Object.keys(query)
    .filter((key) => key !== 'sign' && query[key] !== 'null')
    .sort();
  return keys.map((key) => key + query[key]).join('') + secret;
}

export function signOf(query: Readonly<Record<string, string>>, secret: string): string {
  return createHash('md5').update(signedText(query, secret), 'utf8').digest('hex');
}

/** Whether the query's "sign" is its signature; compared in constant time. */
export function hasValidSign(query: Readonly<Record<string, string>>, secret: string): boolean {
  const given = Buffer.from(query.sign ?? '', 'utf8');
  const expected = Buffer.from(signOf(query, secret), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
