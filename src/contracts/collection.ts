import { defineRecord, integer, list, recordOrEmpty, text } from './fields';

const SERVICE = 'com.qelvo.complex.teapot.ICollectionService';

export const COLLECTION_METHODS = {
  /** The whole catalogue; a user's holdings are counted in it. */
  queryCollections: `${SERVICE}.queryCollections`,
  /** Only what the user holds. */
  queryMyCollections: `${SERVICE}.queryMyCollections`,
} as const;

/** One segment of a certificate number, as the certificate chooser draws it. */
export const SEGMENT = defineRecord({
  code: text,
  name: text,
  seriesId: text,
  seriesName: text,
  desc: text,
  picUrl: text,
  itemId: text,
});

/** One certificate the user holds. */
export const SEQUENCE = defineRecord({
  entityId: text,
  itemId: text,
  sequenceId: text,
  codeSeg: list(SEGMENT),
});

/** The value of an item's "type" that marks a hidden edition; "1" is an ordinary one. */
export const HIDDEN_ITEM_TYPE = '2';

/** One collectible item (a teapot model) of a series. */
export const ITEM = defineRecord({
  entityId: text,
  itemId: text,
  name: text,
  imagePath: text,
  /** How many certificates of this item the user holds. */
  num: integer,
  type: text,
  seriesName: text,
  sequences: list(SEQUENCE),
});

/** The guide entry of a series; its item id makes the series name open that item. */
export const HANDBOOK = defineRecord({
  entityId: text,
  itemId: text,
  name: text,
  imagePath: text,
  num: integer,
  seriesName: text,
});

/** One series: a box of the cabinet. An empty name marks an unnamed series. */
export const SERIES = defineRecord({
  seriesName: text,
  /** Items in the series. */
  num: integer,
  /** Items of the series the user holds a certificate of. */
  obtainedNum: integer,
  collections: list(ITEM),
  /** No series has a tea pet yet: the backend sends `{}`. */
  teaPet: recordOrEmpty(ITEM),
  /** `{}` for a series without a guide. */
  handBook: recordOrEmpty(HANDBOOK),
});

/** Both collection views; the reply nests its own code and data in the envelope's data. */
export const COLLECTION = defineRecord({ code: integer, data: list(SERIES) });
