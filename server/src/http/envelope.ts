/** The reply envelope every service answers with; `code` 1 is success. */
export interface Envelope {
  code: number;
  data: unknown;
  message: string;
  errorCode?: string;
}

/**
 * Machine codes of failures. The client acts on the token codes (it clears its session and
 * opens the login page) and on `badSign`; the others it only toasts with their message.
 */
export const ErrorCodes = {
  /** The request could not be read: malformed JSON, wrong types, a garbled query. */
  badRequest: 'ERR_PUB100400',
  /** No such method or path. */
  unknownMethod: 'ERR_PUB100404',
  /** Something failed inside the backend. */
  internal: 'ERR_PUB100500',
  /** The backend remembers as many signed calls as it can within the window; try again soon. */
  busy: 'ERR_PUB100503',
  /** Gateway and boss API: token missing, unknown or revoked, or not a user's token. */
  tokenInvalid: 'ERR_PUB200001',
  /** Gateway and boss API: the token's lifetime is over. */
  tokenExpired: 'ERR_PUB200002',
  /** Wrong or missing `sign`, or an unknown `app_key`. */
  badSign: 'ERR_PUB300028',
  /** `timestamp` missing, not a whole number, or too far from the server's clock. */
  badTimestamp: 'ERR_PUB300029',
  /** Too many visitor logins, or phone logins refused for their code, from one client address. */
  loginTooOften: 'ERR_LOGIN100429',
  /** A login type that this backend cannot serve yet. */
  loginTypeUnsupported: 'ERR_LOGIN100001',
  /** The phone login's SMS code is wrong; the message says how many tries are left. */
  smsCodeWrong: 'ERR_LOGIN100002',
  /** No good SMS code for the number: never sent, expired, used, or replaced by a newer one. */
  smsCodeUnusable: 'ERR_LOGIN100003',
  /** The SMS code was tried wrongly too often; a new one must be asked for. */
  smsCodeTriedOut: 'ERR_LOGIN100004',
  /** The WeChat authorisation code is unknown, used already or expired. */
  weChatCodeUnusable: 'ERR_LOGIN100005',
  /** No WeChat authorisation service is configured, so WeChat cannot sign anyone in. */
  weChatUnavailable: 'ERR_LOGIN100503',
  /** The slider puzzle is unknown, used already or expired. */
  puzzleUnusable: 'ERR_SLIDE100001',
  /** The piece was not left on the gap. */
  puzzleMissed: 'ERR_SLIDE100002',
  /** Too many puzzles drawn, or missed, for one client address in the window. */
  puzzleTooOften: 'ERR_SLIDE100429',
  /** An SMS code was sent to the number less than a minute ago. */
  smsTooSoon: 'ERR_SMS100001',
  /** The number had as many SMS codes as a day allows. */
  smsDailyCap: 'ERR_SMS100002',
  /** As many SMS codes sent for one client address, to any numbers, as the window allows. */
  smsTooOften: 'ERR_SMS100429',
  /** No SMS can be sent: the backend has no SMS provider. */
  smsUnavailable: 'ERR_SMS100503',
  /** A ticket asked for another app than the client, or for an H5 app nobody knows. */
  ticketAppUnknown: 'ERR_TICKET100001',
  /** A ticket that is unknown, used already, expired, or meant for another H5 app. */
  ticketInvalid: 'ERR_TICKET100002',
  /** H5 pages: the page's session is missing or unknown. */
  h5SessionInvalid: 'ERR_H5100001',
  /** H5 pages: the page's session is over; the client must open the page afresh. */
  h5SessionExpired: 'ERR_H5100002',
  /** H5 pages: no such certificate, or not one the caller holds (the answer does not say which). */
  certificateNotShown: 'ERR_CERT100404',
  /** A certificate PDF address that was not made here, names another document, or has expired. */
  pdfLinkInvalid: 'ERR_PDF100403',
  /** The certificate PDFs cannot be made: the server has no font with Chinese glyphs. */
  pdfUnavailable: 'ERR_PDF100503',
  /** A certificate code that no certificate carries. */
  certificateUnknown: 'ERR_QRCODE100404',
  /** A chip's `sc` or `t` that is missing beside the other, of the wrong length, or not hex. */
  chipDataMalformed: 'ERR_QRCODE100400',
  /** A chip's read that is not the read of the chip registered for the certificate. */
  chipForeign: 'ERR_QRCODE100403',
  /** A chip's read whose MAC is wrong. */
  chipForged: 'ERR_QRCODE100401',
  /** A chip's read whose counter is not above the last one accepted: a copy or a replay. */
  chipReplayed: 'ERR_QRCODE100409',
  /** Meal service: `xtoken` missing, unknown, revoked or expired. */
  mealTokenInvalid: 'ERR_WMI046',
  /** Meal service: the file is not a PNG, JPEG, WebP or GIF picture. */
  notAnImage: 'ERR_WMI100415',
  /** Meal service: the picture is larger than the upload limit. */
  imageTooLarge: 'ERR_WMI100413',
  /** Meal service: the customer uploaded too many pictures lately, or holds too much. */
  uploadQuota: 'ERR_WMI100429',
} as const;

export function ok(data: unknown): Envelope {
  return { code: 1, data, message: 'success' };
}

export function failure(errorCode: string, message: string): Envelope {
  return { code: 0, data: null, message, errorCode };
}

/** Thrown by handlers to answer with a failure envelope (HTTP 200 unless said otherwise). */
export class ServiceError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}

/** A request that the handler could read but whose values are wrong: HTTP 200, so it is toasted. */
export const badRequest = (message: string) => new ServiceError(ErrorCodes.badRequest, message);
