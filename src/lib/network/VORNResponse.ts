import type { VORNRequestOptions } from './VORNRequestOptions';

/** Header name → its values. */
export type VORNHeaders = Record<string, string[]>;

export class VORNResponse<T = unknown> {
  readonly statusCode: number;
  private _headers: VORNHeaders | (() => VORNHeaders);

  constructor(
    readonly data: T,
    readonly options: VORNRequestOptions,
    statusCode?: number | null,
    /** The headers, or how to read them: most replies are never asked for theirs. */
    headers: VORNHeaders | (() => VORNHeaders) = {},
  ) {
    this.statusCode = statusCode || 200;
    this._headers = headers;
  }

  /** Header name → its values; read from the reply once, when first asked for. */
  get headers(): VORNHeaders {
    if (typeof this._headers === 'function') this._headers = this._headers();
    return this._headers;
  }
}
