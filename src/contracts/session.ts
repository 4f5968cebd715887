import { boolean, defineRecord, integer, record, text } from './fields';
import { bodyParams, optionalText, requiredText } from './params';

const LOGIN_SERVICE = 'com.qelvo.complex.teapot.ILoginService';

export const SESSION_METHODS = {
  login: `${LOGIN_SERVICE}.login`,
  logout: `${LOGIN_SERVICE}.logout`,
  grantTicket: `${LOGIN_SERVICE}.grantTicket`,
  /** Cancels the signed-in customer's account. */
  withdraw: `${LOGIN_SERVICE}.withdraw`,
  getOfficialEntity: 'com.qelvo.complex.teapot.ITeapotEntityService.getOfficialEntity',
} as const;

/** "2" phone number with SMS code, "3" WeChat, "-3" visitor. */
export const LOGIN_TYPES = { phone: '2', weChat: '3', visitor: '-3' } as const;

/** The client always sends all five; those it has not got as JSON null. */
export const LOGIN_PARAMS = bodyParams({
  loginType: requiredText({ max: 8 }),
  countryCode: optionalText({ max: 8 }),
  mobile: optionalText({ max: 32 }),
  verCode: optionalText({ max: 16 }),
  thirdPartyCode: optionalText({ max: 512 }),
});

/** A session: the login's reply, and the form in which the client stores it. */
export const LOGIN = defineRecord({ customerId: text, token: text });
export const LOGIN_REPLY = defineRecord({ data: record(LOGIN) });

export const OFFICIAL_ENTITY = defineRecord({ data: record(defineRecord({ entityId: text })) });

/** `appKey` is the client's own; `toAppKey` the H5 application the ticket is for. */
export const GRANT_TICKET_PARAMS = bodyParams({
  appKey: requiredText({ max: 32 }),
  toAppKey: requiredText({ max: 32 }),
});
/** The ticket itself, a text. */
export const TICKET_REPLY = defineRecord({ data: text });

/** Where an H5 page signs in with its ticket, once. */
export const REDEEM_PATH = '/h5-api/ticket/redeem';
export const REDEEM_PARAMS = bodyParams({
  ticket: requiredText({ max: 128 }),
  appKey: requiredText({ max: 32 }),
});
/**
 * Who the H5 page is signed in as, and the page's own short-lived session for its further calls
 * (sent as `Authorization: Bearer <session>`).
 */
export const REDEEMED_PROFILE = defineRecord({
  customerId: text,
  nickname: text,
  avatarUrl: text,
  entityId: text,
  isVisitor: boolean,
  session: text,
  /** Seconds the session stays valid from now. */
  sessionTtlSeconds: integer,
});
