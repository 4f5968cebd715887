import { type VORNCallDescription, VORNDescribedApi, VORNUploadApi } from '../../network';
import type { ApiDescription } from './ApiDescription';

/** An ordinary call, described by its builder. */
export class XApi extends VORNDescribedApi {
  constructor(readonly builder: ApiDescription) {
    super();
  }

  get extra(): Record<string, unknown> {
    return {
      hasShowLoading: this.builder.hasShowLoading,
      hasShowErrorHud: this.builder.hasShowErrorHud,
      hasThrowBusinessException: true,
    };
  }

  get description(): VORNCallDescription {
    const { method, path, queryParams, bodyParams } = this.builder;
    return { method, path, query: queryParams, body: bodyParams };
  }
}

/** The upload of one picture from a local file, always through the meal service. */
export class UploadImageApi extends VORNUploadApi {
  constructor(readonly filePath: string) {
    super();
  }

  get extra(): Record<string, unknown> {
    return { hasShowLoading: true, hasShowErrorHud: true, hasThrowBusinessException: false };
  }
}
