import { inFieldOrder, type Read } from '../../contracts/fields';
import { LOGIN, LOGIN_REPLY } from '../../contracts/session';
import { JsonReader } from '../json/JsonReader';

export class LoginBeanData {
  constructor(
    readonly customerId: string,
    readonly token: string,
  ) {}

  static read(read: JsonReader): LoginBeanData {
    const { customerId, token } = read.record(LOGIN);
    return new LoginBeanData(customerId, token);
  }
}

/** A login reply, and the stored form of a session: {"data":{"customerId":…,"token":…}}. */
export class LoginBean {
  constructor(readonly data: LoginBeanData) {}

  /** Fails with a `JsonFormatError` when a member has the wrong JSON type. */
  static fromJson(json: unknown): LoginBean {
    return new LoginBean(LoginBeanData.read(JsonReader.of(json).object('data')));
  }

  /** Also fails with a `SyntaxError` for a text that is not JSON. */
  static fromJsonString(text: string): LoginBean {
    return LoginBean.fromJson(JSON.parse(text));
  }

  toJson(): Read<typeof LOGIN_REPLY> {
    return inFieldOrder(LOGIN_REPLY, { data: inFieldOrder(LOGIN, this.data) });
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
