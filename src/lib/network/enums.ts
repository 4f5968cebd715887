/**
 * Defines the network layer's fixed choices and the tables that translate them into HTTP verbs and
 * content types. Both lookup functions fall back to a default instead of failing, so an unknown
 * value goes through silently.
 */
export enum VORNRequestMethod {
  get = 'get',
  post = 'post',
  head = 'head',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

/**
 * The keys are lower case, so verbOf('POST') finds nothing and gives "GET".
 */
const VERBS: Record<string, string> = {
  get: 'GET',
  post: 'POST',
  head: 'HEAD',
  put: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
};

/** The HTTP verb of a method; anything unknown is "GET". */
export function verbOf(method: VORNRequestMethod | string): string {
  return VERBS[method] ?? 'GET';
}

export enum VORNHttpProtocol {
  http1 = 'http1',
  http2 = 'http2',
}

export enum VORNRequestEncode {
  formUrl = 'formUrl',
  textPlain = 'textPlain',
  json = 'json',
  formData = 'formData',
}

export const CONTENT_TYPES: Record<VORNRequestEncode, string> = {
  [VORNRequestEncode.formUrl]: 'application/x-www-form-urlencoded',
  [VORNRequestEncode.textPlain]: 'text/plain',
  [VORNRequestEncode.json]: 'application/json',
  [VORNRequestEncode.formData]: 'multipart/form-data',
};

/** The encoding named by a content type; anything unknown counts as a form. */
export function encodeOf(contentType: string | undefined): VORNRequestEncode {
  // Parameters and letter case are dropped before comparing: "Application/JSON; charset=utf-8"
  // becomes "application/json" and yields json. An undefined type matches no entry and ends as
  // formUrl.
  const base = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const found = (Object.keys(CONTENT_TYPES) as VORNRequestEncode[]).find(
    (encode) => CONTENT_TYPES[encode] === base,
  );
  return found ?? VORNRequestEncode.formUrl;
}

export enum VORNResponseDecode {
  json = 'json',
  plain = 'plain',
}

export enum VORNNetErrorType {
  timeout = 'timeout',
  response = 'response',
  cancel = 'cancel',
  defaultError = 'defaultError',
}
