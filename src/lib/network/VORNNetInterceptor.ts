import type { VORNNetError } from './VORNNetError';
import type { VORNRequestOptions } from './VORNRequestOptions';
import type { VORNResponse } from './VORNResponse';

/**
 * One step of the pipeline. A request step goes on with options, answers with a response or
 * fails with an error; a response step goes on with a response or fails; an error step goes on
 * with an error or answers with a response. The defaults pass their argument on unchanged.
 */
export class VORNNetInterceptor {
  async onRequest(
    options: VORNRequestOptions,
  ): Promise<VORNRequestOptions | VORNResponse | VORNNetError> {
    return options;
  }

  async onResponse(response: VORNResponse): Promise<VORNResponse | VORNNetError> {
    return response;
  }

  async onError(error: VORNNetError): Promise<VORNNetError | VORNResponse> {
    return error;
  }
}
