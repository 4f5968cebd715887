import type { VORNRequestOptions } from './VORNRequestOptions';

export class VORNResponse<T = unknown> {
  readonly statusCode: number;

  constructor(
    readonly data: T,
    readonly options: VORNRequestOptions,
    statusCode?: number | null,
    /** Header name → its values. */
    readonly headers: Record<string, string[]> = {},
  ) {
    this.statusCode = statusCode || 200;
  }
}
