import { defineRecord, integer, list, record, text } from './fields';

export const CUSTOMER_SERVICE_LIST_METHOD = 'com.qelvo.complex.IShopService.getCustomerServiceList';

/** The kind codes of a contact. A code the client does not know hides the contact. */
export const CONTACT_KINDS = {
  phone: 0,
  companyWx: 1,
  personalWx: 2,
} as const;

/** The value of `isUse` that shows a contact; any other hides it. */
export const CONTACT_IN_USE = 1;

/** An enterprise WeChat customer-service account. */
export const CUSTOMER_SERVICE_ACCOUNT = defineRecord({
  corpId: text,
  /** The account's address, handed to WeChat to open the chat. */
  url: text,
});

/** One customer-service contact, in the order the client writes it back. */
export const CUSTOMER_SERVICE_CONTACT = defineRecord({
  isUse: integer,
  kind: integer,
  mobile: text,
  entityId: text,
  /** Service hours, shown joined by "、". */
  workTimeList: list(text),
  sortCode: integer,
  customerServiceName: text,
  /** The personal WeChat account's QR code picture. */
  qrCodeUrl: text,
  outsideRelationId: text,
  entityTypeId: text,
  id: text,
  workChatCustomerService: record(CUSTOMER_SERVICE_ACCOUNT),
});

/** The list the sheet shows, in the backend's order. */
export const CUSTOMER_SERVICE_LIST = defineRecord({ data: list(CUSTOMER_SERVICE_CONTACT) });
