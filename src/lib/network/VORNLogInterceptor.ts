/*
 * Writes each request, response and error that reaches its steps to `Log`, then returns the same
 * object, so the pipeline goes on unchanged.
 */
import { Log } from '../log';
import type { VORNNetError } from './VORNNetError';
import { VORNNetInterceptor } from './VORNNetInterceptor';
import type { VORNRequestOptions } from './VORNRequestOptions';
import type { VORNResponse } from './VORNResponse';

/** The request log of the debug environments; credentials are masked by `Log`. */
export class VORNLogInterceptor extends VORNNetInterceptor {
  override async onRequest(options: VORNRequestOptions) {
    const { method, queryParameters, headers, data, timeout } = options;
    // Shows the options as earlier interceptors left them; what later ones change is missing from
    // this entry.
    Log.d({ request: `${method} ${options.url}`, queryParameters, headers, data, timeout });
    return options;
  }

  override async onResponse(response: VORNResponse) {
    Log.d({ response: `${response.statusCode} ${response.options.url}`, data: response.data });
    return response;
  }

  /**
   * Reached only when sending fails: an error from a request or response step skips this log.
   */
  override async onError(error: VORNNetError) {
    Log.e(`${error.toString()} (${error.options.method} ${error.options.url})`);
    return error;
  }
}
