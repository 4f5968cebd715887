import { createHash, randomBytes } from 'node:crypto';

/** A bearer secret (token or ticket): 32 random bytes, URL-safe. */
export const newBearerText = (): string => randomBytes(32).toString('base64url');

/** Only this digest is stored, so a copy of the database hands out no working tokens. */
export const digestOf = (text: string): string =>
  createHash('sha256').update(text, 'utf8').digest('hex');
