export {
  CONTENT_TYPES,
  encodeOf,
  verbOf,
  VORNHttpProtocol,
  VORNNetErrorType,
  VORNRequestEncode,
  VORNRequestMethod,
  VORNResponseDecode,
} from './enums';
export { VORNFormData, VORNMultipartFile } from './VORNFormData';
export {
  type VORNCallDescription,
  VORNDescribedApi,
  VORNExtraHttpApi,
  VORNHttpApi,
  VORNUploadApi,
} from './VORNHttpApi';
export { VORNLogInterceptor } from './VORNLogInterceptor';
export { VORNNetError } from './VORNNetError';
export { VORNNetInterceptor } from './VORNNetInterceptor';
export { VORNNetProvider } from './VORNNetProvider';
export { VORNRedirectRecord } from './VORNRedirectRecord';
export { CALL_TIMEOUT_MS, UPLOAD_PATH, UPLOAD_TIMEOUT_MS, VORNRequest } from './VORNRequest';
export { VORNRequestOptions } from './VORNRequestOptions';
export { VORNResponse } from './VORNResponse';
export { createAdapter, plainGetBytes, TransportAdapter } from './transport';
export { closeStartupReplies, startupReplyArrival } from './startupReplies';
