import { VORNRequestEncode, VORNResponseDecode } from './enums';
import { VORNFormData } from './VORNFormData';

export interface RequestOptionsInit {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  data?: unknown;
  headers: Record<string, unknown>;
  /** Milliseconds. */
  timeout: number;
  extra: Record<string, unknown>;
  encode: VORNRequestEncode;
  decode: VORNResponseDecode;
}

/** Everything the pipeline knows about one request; interceptor steps may change it in place. */
export class VORNRequestOptions implements RequestOptionsInit {
  method!: string;
  baseUrl!: string;
  path!: string;
  queryParameters!: Record<string, unknown>;
  data?: unknown;
  headers!: Record<string, unknown>;
  timeout!: number;
  extra!: Record<string, unknown>;
  encode!: VORNRequestEncode;
  decode!: VORNResponseDecode;

  constructor(init: RequestOptionsInit) {
    Object.assign(this, init);
  }

  /** What goes to the HTTP client: the multipart body inside a form, else the data itself. */
  get reqData(): unknown {
    return this.data instanceof VORNFormData ? this.data.formData : this.data;
  }

  /** The full address, path with a leading "/" below the base address. */
  get url(): string {
    const path = this.path.startsWith('/') ? this.path : `/${this.path}`;
    return this.baseUrl.replace(/\/+$/, '') + path;
  }
}
