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

async function step<T>(options: VORNRequestOptions, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw stepFailure(options, error);
  }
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
    let options = request.options;
    for (const interceptor of this.interceptors) {
      const current = options;
      const result = await step(current, () => interceptor.onRequest(current));
      if (result instanceof VORNResponse) return result;
      if (result instanceof VORNNetError) throw result;
      if (!(result instanceof VORNRequestOptions)) throw unexpected(current, result);
      options = result;
    }

    let response: VORNResponse;
    try {
      response = await send(options, request.cancelSignal, this.adapter);
    } catch (failure) {
      if (!(failure instanceof VORNNetError)) throw failure;
      let error = failure;
      for (const interceptor of this.interceptors) {
        const current = error;
        const result = await step(options, () => interceptor.onError(current));
        if (result instanceof VORNResponse) return result;
        if (!(result instanceof VORNNetError)) throw unexpected(options, result);
        error = result;
      }
      throw error;
    }

    for (const interceptor of this.interceptors) {
      const current = response;
      const result = await step(options, () => interceptor.onResponse(current));
      if (result instanceof VORNNetError) throw result;
      if (!(result instanceof VORNResponse)) throw unexpected(options, result);
      response = result;
    }
    return response;
  }
}
