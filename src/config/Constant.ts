/** Constants assigned during start-up; reading one before it is assigned is a programming fault. */
export class Constant {
  private static _appKey?: string;

  /** The client's own six-digit app key, assigned by `EnvConfig.init`. */
  static get APP_KEY(): string {
    if (Constant._appKey === undefined) {
      throw new Error('Constant.APP_KEY was read before EnvConfig.init assigned it');
    }
    return Constant._appKey;
  }

  static set APP_KEY(value: string) {
    Constant._appKey = value;
  }
}
