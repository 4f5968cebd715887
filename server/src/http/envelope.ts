/** The reply envelope every service answers with; `code` 1 is success. */
export interface Envelope {
  code: number;
  data: unknown;
  message: string;
  errorCode?: string;
}

export const ErrorCodes = {
  /** The request could not be read: malformed JSON, wrong types, a garbled query. */
  badRequest: 'ERR_PUB100400',
  /** No such method or path. */
  unknownMethod: 'ERR_PUB100404',
  /** Something failed inside the backend. */
  internal: 'ERR_PUB100500',
} as const;

export function ok(data: unknown): Envelope {
  return { code: 1, data, message: 'success' };
}

export function failure(errorCode: string, message: string): Envelope {
  return { code: 0, data: null, message, errorCode };
}

/** Thrown by handlers to answer with a failure envelope (HTTP 200 unless said otherwise). */
export class ServiceError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}
