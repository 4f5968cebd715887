import { inFieldOrder, type Read } from '../../contracts/fields';
import { MESSAGE, MESSAGE_PAGE } from '../../contracts/message';
import { JsonReader } from '../json/JsonReader';

/** One message of the message centre; its members are the contract's fields. */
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
    return DataItem.from(json.record(MESSAGE));
  }

  static from(message: Read<typeof MESSAGE>): DataItem {
    return Object.assign(new DataItem(), message);
  }

  get isRead(): boolean {
    return this.readTime > 0;
  }

  toJson(): Read<typeof MESSAGE> {
    return inFieldOrder(MESSAGE, this);
  }
}

/** A page of messages in reply order. */
export class MessageListBean {
  data: DataItem[] = [];

  static fromJson(json: unknown): MessageListBean {
    const record = new MessageListBean();
    record.data = JsonReader.of(json).record(MESSAGE_PAGE).data.map(DataItem.from);
    return record;
  }

  toJson() {
    return inFieldOrder(MESSAGE_PAGE, this);
  }
}
