/*
 * Reads a page of messages from a JSON reply and writes it back. `MessageListBean.fromJson` hands
 * each element of `data` to `DataItem.read`, which fills a fresh record from two key lists, one
 * for texts and one for integers. `toJson` goes the other way in its own fixed order.
 */
import { JsonReader } from '../../../common/json/JsonReader';

const TEXT_KEYS = [
  'consumerMessageId',
  'businessId',
  'title',
  'content',
  'customerId',
  'summary',
  'entityId',
  'url',
] as const;
/**
 * A new field needs a default in the class, a place in one of these two lists to be read, and one
 * in `ORDER` to be written.
 */
const INTEGER_KEYS = ['kindType', 'readTime', 'source', 'sendTime', 'businessType'] as const;
/** The members in the order they are written back. */
const ORDER = [
  'kindType',
  'consumerMessageId',
  'businessId',
  'readTime',
  'source',
  'title',
  'content',
  'customerId',
  'summary',
  'entityId',
  'url',
  'sendTime',
  'businessType',
] as const;

/** One message of the message centre. */
export class DataItem {
  kindType = 0;
  consumerMessageId = '';
  businessId = '';
  /** Greater than 0 once read. */
  readTime = 0;
  source = 0;
  title = '';
  content = '';
  customerId = '';
  summary = '';
  entityId = '';
  url = '';
  /** Milliseconds since the epoch. */
  sendTime = 0;
  businessType = 0;

  static read(json: JsonReader): DataItem {
    const record = new DataItem();
    for (const key of TEXT_KEYS) record[key] = json.text(key);
    for (const key of INTEGER_KEYS) record[key] = json.integer(key);
    return record;
  }

  get isRead(): boolean {
    return this.readTime > 0;
  }

  toJson(): Record<string, string | number> {
    // `fromEntries` inserts the keys in the order of `ORDER`, which is the order `JSON.stringify`
    // then writes.
    return Object.fromEntries(ORDER.map((key) => [key, this[key]]));
  }
}

/** A page of messages in reply order. */
export class MessageListBean {
  data: DataItem[] = [];

  static fromJson(json: unknown): MessageListBean {
    const record = new MessageListBean();
    record.data = JsonReader.of(json).objects('data', DataItem.read);
    return record;
  }

  toJson() {
    return { data: this.data.map((item) => item.toJson()) };
  }
}
