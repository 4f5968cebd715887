import { timingSafeEqual } from 'node:crypto';

import { digestText } from '../digests';

/** Up to this many entries are sorted as they are read; a call has a dozen or so. */
const FEW_KEYS = 32;

/**
 * The text the client signs: every query entry but "sign" and those whose value is the text
 * "null", keys in code-unit order, each key followed by its value with no separator, then the
 * secret. The JSON body is not part of it.
 */
export function signedText(query: Readonly<Record<string, string>>, secret: string): string {
  const keys: string[] = [];
  for (const key of Object.keys(query)) {
    if (key === 'sign' || query[key] === 'null') continue;
    // Into its place by code units, as `<` compares them.
    let at = keys.length;
    if (at < FEW_KEYS) {
      while (at > 0 && keys[at - 1]! > key) {
        keys[at] = keys[at - 1]!;
        at -= 1;
      }
    }
    keys[at] = key;
  }
  // A query of many entries is sorted the usual way, so that it costs no more than its length.
  if (keys.length > FEW_KEYS) keys.sort();
  let text = '';
  for (const key of keys) text += key + query[key];
  return text + secret;
}

export function signOf(query: Readonly<Record<string, string>>, secret: string): string {
  return digestText('md5', signedText(query, secret), 'hex');
}

const SIGN_LENGTH = 32;

/** Whether the query's "sign" is its signature; compared in constant time. */
export function hasValidSign(query: Readonly<Record<string, string>>, secret: string): boolean {
  const given = query.sign ?? '';
  // A signature is 32 hex digits whatever the query: another length says nothing of the secret.
  if (given.length !== SIGN_LENGTH) return false;
  const expected = Buffer.from(signOf(query, secret), 'latin1');
  const sent = Buffer.from(given, 'utf8');
  return sent.length === SIGN_LENGTH && timingSafeEqual(sent, expected);
}
