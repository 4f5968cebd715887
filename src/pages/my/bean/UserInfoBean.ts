import { inFieldOrder, type Read } from '../../../contracts/fields';
import { USER_INFO, USER_INFO_REPLY } from '../../../contracts/userInfo';
import { JsonReader } from '../../../common/json/JsonReader';

/** The profile the my page shows. The customer id is read (and checked) but not kept. */
export class UserInfoData {
  constructor(
    readonly nickname: string,
    /** The avatar's address; empty for the default avatar. */
    readonly url: string,
  ) {}
}

/** The user-information reply: {"data":{"customerId":…,"nickname":…,"url":…}}. */
export class UserInfoBean {
  constructor(readonly data: UserInfoData) {}

  /** Fails with a `JsonFormatError` when a member has another JSON type than its own. */
  static fromJson(json: unknown): UserInfoBean {
    const { nickname, url } = JsonReader.of(json).record(USER_INFO_REPLY).data;
    return new UserInfoBean(new UserInfoData(nickname, url));
  }

  toJson(): { data: Omit<Read<typeof USER_INFO>, 'customerId'> } {
    return { data: inFieldOrder(USER_INFO, { customerId: '', ...this.data }, ['customerId']) };
  }
}
