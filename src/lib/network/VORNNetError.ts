import { VORNNetErrorType } from './enums';
import type { VORNRequestOptions } from './VORNRequestOptions';
import type { VORNResponse } from './VORNResponse';

/** Mistakes in the code, as opposed to failures of the world (sockets, formats, replies). */
function isProgrammingFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

function textOf(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The one error every backend call fails with. */
export class VORNNetError extends Error {
  constructor(
    readonly type: VORNNetErrorType,
    readonly options: VORNRequestOptions,
    readonly response?: VORNResponse,
    /** The cause: the HTTP client's failure, or a business failure's message text. */
    readonly error?: unknown,
  ) {
    super(textOf(error));
    this.name = 'VORNNetError';
  }

  override toString(): string {
    const head = `VORNNetError [VORNNetErrorType.${this.type}]: ${this.message}`;
    return isProgrammingFault(this.error) ? `${head}\n${String(this.error)}` : head;
  }
}
