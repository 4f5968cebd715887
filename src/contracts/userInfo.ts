import { boolean, defineRecord, record, text } from './fields';
import { bodyParams, optionalText } from './params';

export const USER_INFO_METHOD = 'com.qelvo.complex.teapot.IUserService.getUserInfo';

/** The signed-in customer's profile as the my page shows it. */
export const USER_INFO = defineRecord({
  customerId: text,
  nickname: text,
  /** The avatar's address; empty when the customer has none (the default avatar shows). */
  url: text,
});

export const USER_INFO_REPLY = defineRecord({ data: record(USER_INFO) });

/** The service name is spelt "IUserServiceu" in this method, and the gateway knows it so. */
export const UPDATE_CUSTOMER_METHOD = 'com.qelvo.complex.teapot.IUserServiceu.updateCustomer';

/** Longest nickname, in characters: the profile field stops there and the backend refuses more. */
export const NICKNAME_MAX_LENGTH = 16;

/**
 * The client always sends both, as texts: the nickname as typed (possibly empty) and the avatar
 * address (empty for the default avatar). The limits here only keep out what no field makes;
 * the backend's own rules give the clear refusals.
 */
export const UPDATE_CUSTOMER_PARAMS = bodyParams({
  nickname: optionalText({ max: 1024 }),
  url: optionalText({ max: 2048 }),
});

/** Whether the profile was kept. */
export const UPDATE_CUSTOMER_REPLY = defineRecord({ data: boolean });
