import { defineRecord, integer, list, record, text } from './fields';
import { queryParams, requiredText } from './params';

export const DICTIONARY_METHOD = 'com.qelvo.dovrin.IDicSysItemClientService.getByDicCode';
/** The client's own dictionary. */
export const APP_DICTIONARY_CODE = 'APP_KORVANA';

export const DICTIONARY_PARAMS = queryParams({ dicCode: requiredText({ max: 64 }) });

export const DICTIONARY_ITEM = defineRecord({
  dicCode: text,
  name: text,
  /** A text; for "navigate" and "nfcTips" a JSON text. */
  val: text,
  sort: integer,
});
export const DICTIONARY = defineRecord({ data: list(DICTIONARY_ITEM) });

/** The items the client reads, by name. */
export const DICTIONARY_ITEMS = {
  /** Enterprise WeChat corp id for customer-service chats. */
  corpId: 'cropid',
  /** JSON text of `NAVIGATE`. */
  navigate: 'navigate',
  /** JSON text of an object: the NFC page's pictures by brand key. */
  nfcTips: 'nfcTips',
} as const;

/** The tab bar's trade and shop entries: the pages they open and their icons. */
export const NAVIGATE_CONFIG = defineRecord({
  tradeUrl: text,
  shopUrl: text,
  tradeSelectIcon: text,
  tradeUnSelectIcon: text,
  shopSelectIcon: text,
  /** The shop entry's unselected icon. */
  shopSelectUnIcon: text,
});
export const NAVIGATE = defineRecord({ korvana_configs: record(NAVIGATE_CONFIG) });
