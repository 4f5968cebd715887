import { JsonReader } from '../../../common/json/JsonReader';
import {
  type CUSTOMER_SERVICE_ACCOUNT,
  CUSTOMER_SERVICE_CONTACT,
  CUSTOMER_SERVICE_LIST,
} from '../../../contracts/customerService';
import { inFieldOrder, type Read } from '../../../contracts/fields';

/** An enterprise WeChat customer-service account; only its address is used. */
export class CustomerServiceAccountVO {
  constructor(
    /** Carried; the chat takes the corp id of the app's configuration. */
    readonly corpId: string,
    readonly url: string,
  ) {}

  static fromRead({ corpId, url }: Read<typeof CUSTOMER_SERVICE_ACCOUNT>) {
    return new CustomerServiceAccountVO(corpId, url);
  }
}

/** One customer-service contact (the module's `DataItem`). */
export class DataItem {
  constructor(
    /** 1 shows the contact; any other value hides it. */
    readonly isUse: number,
    /** The kind code: 0 phone, 1 enterprise WeChat, 2 personal WeChat; others are not shown. */
    readonly kind: number,
    readonly mobile: string,
    readonly entityId: string,
    readonly workTimeList: readonly string[],
    readonly sortCode: number,
    readonly customerServiceName: string,
    readonly qrCodeUrl: string,
    readonly outsideRelationId: string,
    readonly entityTypeId: string,
    readonly id: string,
    readonly workChatCustomerService: CustomerServiceAccountVO,
  ) {}

  static fromRead(read: Read<typeof CUSTOMER_SERVICE_CONTACT>): DataItem {
    return new DataItem(
      read.isUse,
      read.kind,
      read.mobile,
      read.entityId,
      read.workTimeList,
      read.sortCode,
      read.customerServiceName,
      read.qrCodeUrl,
      read.outsideRelationId,
      read.entityTypeId,
      read.id,
      CustomerServiceAccountVO.fromRead(read.workChatCustomerService),
    );
  }

  /** Every member but the enterprise account. */
  toJson() {
    return inFieldOrder(CUSTOMER_SERVICE_CONTACT, this, ['workChatCustomerService']);
  }
}

/** The list reply: {"data":[contact, …]}, in the backend's order. */
export class CustomerServiceBean {
  constructor(readonly data: readonly DataItem[]) {}

  /** Fails with a `JsonFormatError` when a member has another JSON type than its own. */
  static fromJson(json: unknown): CustomerServiceBean {
    const { data } = JsonReader.of(json).record(CUSTOMER_SERVICE_LIST);
    return new CustomerServiceBean(data.map(DataItem.fromRead));
  }

  toJson() {
    return { data: this.data.map((item) => item.toJson()) };
  }
}
