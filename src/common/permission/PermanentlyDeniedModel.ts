import { isJsonObject } from '../../lib/json-check';

/** The location permission's number among the permissions; the only one ever recorded. */
export const LOCATION_PERMISSION_CODE = 3;

/** A permission the person has denied for good, as one element of `permissions_key`. */
export class PermanentlyDeniedModel {
  constructor(readonly permissionCode: number) {}

  toJsonString(): string {
    return JSON.stringify({ permissionCode: this.permissionCode });
  }

  /** Fails on text that is not JSON, or not an object with an integer `permissionCode`. */
  static fromJsonString(text: string): PermanentlyDeniedModel {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || !Number.isInteger(value.permissionCode)) {
      throw new TypeError(`Not a permanently denied permission: ${text}`);
    }
    return new PermanentlyDeniedModel(value.permissionCode as number);
  }
}
