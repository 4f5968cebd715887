import type { VORNRequestMethod } from './enums';

/** An API object: what one backend call sends. */
export abstract class VORNHttpApi {}

/** An API object with the per-request flags that the interceptors read. */
export abstract class VORNExtraHttpApi extends VORNHttpApi {
  abstract get extra(): Record<string, unknown>;
}

/** A described call: verb, path, query and body. */
export interface VORNCallDescription {
  method: VORNRequestMethod;
  path: string;
  query: Record<string, unknown>;
  body?: Record<string, unknown>;
}

/** An API object that describes an ordinary call (the builder's). */
export abstract class VORNDescribedApi extends VORNExtraHttpApi {
  abstract get description(): VORNCallDescription;
}

/** An API object that uploads one picture from a local file. */
export abstract class VORNUploadApi extends VORNExtraHttpApi {
  abstract get filePath(): string;
}
