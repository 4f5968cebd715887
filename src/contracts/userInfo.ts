import { defineRecord, record, text } from './fields';

export const USER_INFO_METHOD = 'com.qelvo.complex.teapot.IUserService.getUserInfo';

/** The signed-in customer's profile as the my page shows it. */
export const USER_INFO = defineRecord({
  customerId: text,
  nickname: text,
  /** The avatar's address; empty when the customer has none (the default avatar shows). */
  url: text,
});

export const USER_INFO_REPLY = defineRecord({ data: record(USER_INFO) });
