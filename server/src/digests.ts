import * as crypto from 'node:crypto';

type Algorithm = 'md5' | 'sha256';
type Output = 'hex' | 'base64';

/**
 * A digest of a UTF-8 text. The one-shot form (Node 20.12 and later) costs a fraction of a Hash
 * object, and the gateway takes two for every call.
 */
export const digestText: (algorithm: Algorithm, text: string, output: Output) => string =
  typeof crypto.hash === 'function'
    ? (algorithm, text, output) => crypto.hash(algorithm, text, output)
    : (algorithm, text, output) => crypto.createHash(algorithm).update(text, 'utf8').digest(output);
