import { randomBytes } from 'node:crypto';

import { digestText } from '../digests';

/** A bearer secret (token or ticket): 32 random bytes, URL-safe. */
export const newBearerText = (): string => randomBytes(32).toString('base64url');

/** Only this digest is stored, so a copy of the database hands out no working tokens. */
export const digestOf = (text: string): string => digestText('sha256', text, 'hex');
