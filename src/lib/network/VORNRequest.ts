import { verbOf, VORNRequestEncode, VORNResponseDecode } from './enums';
import { VORNFormData, VORNMultipartFile } from './VORNFormData';
import { VORNDescribedApi, type VORNExtraHttpApi, VORNUploadApi } from './VORNHttpApi';
import { VORNRequestOptions } from './VORNRequestOptions';
import type { VORNResponse } from './VORNResponse';

export const UPLOAD_PATH = '/activity-api/upload/v1/upload_image';
export const CALL_TIMEOUT_MS = 3000;
export const UPLOAD_TIMEOUT_MS = 15000;

export interface ProviderDefaults {
  baseUrl: string;
  data?: Record<string, unknown>;
  headers: Record<string, unknown>;
  params: Record<string, unknown>;
}

function isEmpty(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof VORNFormData) &&
    Object.keys(value).length === 0
  );
}

/** What sends a request: its provider, which builds requests and so is not imported here. */
export interface VORNRequestSender {
  response(request: VORNRequest): Promise<VORNResponse>;
}

/** One call, assembled from the provider's defaults and the API object. */
export class VORNRequest {
  private _cancelToken?: AbortController;

  /**
   * Cancels the call when aborted. Made on first use, so take it before the response is
   * awaited: a call nobody can cancel spares the client its abort bookkeeping.
   */
  get cancelToken(): AbortController {
    return (this._cancelToken ??= new AbortController());
  }

  /** The signal handed to the HTTP client, when anyone holds the cancel token. */
  get cancelSignal(): AbortSignal | undefined {
    return this._cancelToken?.signal;
  }
  readonly options: VORNRequestOptions;

  constructor(
    readonly provider: VORNRequestSender,
    readonly api: VORNExtraHttpApi,
    defaults: ProviderDefaults,
  ) {
    const upload = api instanceof VORNUploadApi;
    const described = api instanceof VORNDescribedApi ? api.description : undefined;

    const own: unknown = upload
      ? VORNFormData.fromMap({
          catalog: 'fmm-incoming',
          path: api.filePath,
          FilePart: VORNMultipartFile.fromFile(api.filePath),
        })
      : described?.body;
    let body: unknown;
    if (own instanceof VORNFormData) body = own;
    else if (own && typeof own === 'object')
      body = defaults.data ? { ...defaults.data, ...own } : own;
    else body = defaults.data;
    if (isEmpty(body)) body = undefined;

    this.options = new VORNRequestOptions({
      method: upload ? 'POST' : verbOf(described?.method ?? 'get'),
      baseUrl: defaults.baseUrl,
      path: upload ? UPLOAD_PATH : (described?.path ?? ''),
      queryParameters: upload ? defaults.params : { ...defaults.params, ...described?.query },
      data: body,
      headers: defaults.headers,
      timeout: upload ? UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS,
      extra: { ...api.extra, vorn_api: api },
      encode: upload ? VORNRequestEncode.formData : VORNRequestEncode.json,
      decode: VORNResponseDecode.json,
    });
  }

  response(): Promise<VORNResponse> {
    return this.provider.response(this);
  }
}
