import { JsonReader } from '../json/JsonReader';

export class LoginBeanData {
  constructor(
    readonly customerId: string,
    readonly token: string,
  ) {}

  static read(read: JsonReader): LoginBeanData {
    return new LoginBeanData(read.text('customerId'), read.text('token'));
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

  toJson(): { data: { customerId: string; token: string } } {
    return { data: { customerId: this.data.customerId, token: this.data.token } };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
