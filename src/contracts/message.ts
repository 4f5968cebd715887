import { defineRecord, integer, list, text } from './fields';
import { bodyParams, optionalTextList, requiredInteger } from './params';

const SERVICE = 'com.qelvo.complex.teapot.IAppMessageService';

export const MESSAGE_METHODS = {
  listMessage: `${SERVICE}.listMessage`,
  unreadMessageList: `${SERVICE}.getUnReadMessageList`,
  // The count alone lives under another package.
  unreadMessageCount: 'com.qelvo.complex.service.teapot.IAppMessageService.getUnReadMessageCount',
  markAllMessageRead: `${SERVICE}.markAllMessageRead`,
  clearMessage: `${SERVICE}.clearMessage`,
} as const;

/** One message of the message centre. */
export const MESSAGE = defineRecord({
  kindType: integer,
  /** This message for this user; the key for marking it read. */
  consumerMessageId: text,
  businessId: text,
  /** 0 while unread, else when it was read (milliseconds). */
  readTime: integer,
  source: integer,
  title: text,
  content: text,
  customerId: text,
  summary: text,
  entityId: text,
  url: text,
  /** Milliseconds since the epoch. */
  sendTime: integer,
  businessType: integer,
});

/** A page of the list (all messages, or the unread ones), newest first. */
export const MESSAGE_PAGE = defineRecord({ data: list(MESSAGE) });
export const UNREAD_COUNT = defineRecord({ data: integer });

/** Far enough for any list; the bound keeps the row offset a small whole number. */
export const MAX_PAGE_INDEX = 1_000_000;
export const MAX_PAGE_SIZE = 100;

export const PAGE_PARAMS = bodyParams({
  pageIndex: requiredInteger({ min: 1, max: MAX_PAGE_INDEX }),
  pageSize: requiredInteger({ min: 1, max: MAX_PAGE_SIZE }),
});

/** Without ids every message is marked; an empty list marks none. */
export const MARK_READ_PARAMS = bodyParams({
  consumerMessageIds: optionalTextList({ max: 64, maxItems: 500 }),
});
