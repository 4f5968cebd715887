import { VORNHttpProtocol, VORNNetErrorType } from './enums';
import type { VORNExtraHttpApi } from './VORNHttpApi';
import { VORNNetError } from './VORNNetError';
import type { VORNNetInterceptor } from './VORNNetInterceptor';
import { VORNRequest } from './VORNRequest';
import { VORNRequestOptions } from './VORNRequestOptions';
import { VORNResponse } from './VORNResponse';
import { createAdapter, send } from './transport';

/** A step that throws or yields something unexpected ends the call; it never hangs. */
function stepFailure(options: VORNRequestOptions, cause: unknown): VORNNetError {
  return cause instanceof VORNNetError
    ? cause
    : new VORNNetError(VORNNetErrorType.defaultError, options, undefined, cause);
}

const unexpected = (options: VORNRequestOptions, what: unknown) =>
  new VORNNetError(
    VORNNetErrorType.defaultError,
    options,
    undefined,
    `An interceptor step yielded ${Object.prototype.toString.call(what)}`,
  );

/** One configured client with its defaults and interceptors; a new one serves every call. */
export class VORNNetProvider {
  readonly timeout = 15000;
  private _adapter?: ReturnType<typeof createAdapter>;

  /** Made on first use, then kept. */
  get adapter(): ReturnType<typeof createAdapter> {
    return (this._adapter ??= createAdapter(VORNHttpProtocol.http1, this.proxy));
  }

  constructor(
    readonly baseUrl: string,
    readonly data: Record<string, unknown> | undefined,
    /** The device's HTTP proxy, host:port; phones and browsers apply it system-wide. */
    readonly proxy: string | undefined,
    readonly headers: Record<string, unknown> | undefined,
    readonly interceptors: readonly VORNNetInterceptor[],
    readonly params: Record<string, unknown> | undefined,
  ) {}

  request(api: VORNExtraHttpApi): VORNRequest {
    return new VORNRequest(this, api, {
      baseUrl: this.baseUrl,
      data: this.data ? { ...this.data } : undefined,
      headers: { ...this.headers },
      params: { ...this.params },
    });
  }

  /**
   * Runs the request steps in order, sends, then the response steps in the same order; a
   * transport failure runs the error steps instead. A failure raised by a response step
   * reaches the caller without passing the error steps.
   */
  async response(request: VORNRequest): Promise<VORNResponse> {
    // Each step is awaited in place (no wrapper per step): a step runs on every call.
    let options = request.options;
    for (const interceptor of this.interceptors) {
      let result: unknown;
      try {
        result = await interceptor.onRequest(options);
      } catch (error) {
        throw stepFailure(options, error);
      }
      if (result instanceof VORNResponse) return result;
      if (result instanceof VORNNetError) throw result;
      if (!(result instanceof VORNRequestOptions)) throw unexpected(options, result);
      options = result;
    }

    let response: VORNResponse;
    try {
      response = await send(options, request.cancelSignal, this.adapter);
    } catch (failure) {
      if (!(failure instanceof VORNNetError)) throw failure;
      let error = failure;
      for (const interceptor of this.interceptors) {
        let result: unknown;
        try {
          result = await interceptor.onError(error);
        } catch (cause) {
          throw stepFailure(options, cause);
        }
        if (result instanceof VORNResponse) return result;
        if (!(result instanceof VORNNetError)) throw unexpected(options, result);
        error = result;
      }
      throw error;
    }

    for (const interceptor of this.interceptors) {
      let result: unknown;
      try {
        result = await interceptor.onResponse(response);
      } catch (error) {
        throw stepFailure(options, error);
      }
      if (result instanceof VORNNetError) throw result;
      if (!(result instanceof VORNResponse)) throw unexpected(options, result);
      response = result;
    }
    return response;
  }
}
