import { gatewayCall, withParams } from '../../../common/api/Api';
import {
  AREA_CODE,
  VERIFY_CODE_METHODS,
  VERIFY_CODE_PARAMS,
  VERIFY_CODE_TYPES,
} from '../../../contracts/verifyCode';
import { VORNRequestMethod } from '../../../lib/network';

/** Where the user left the puzzle's piece, and which puzzle it was. */
export interface CheckSlideCodeParam {
  codeX: number;
  codeY: number;
  imageToken: string;
}

/** The two calls of the phone login before the login itself; neither carries a session token. */
export const Api = {
  /** A fresh slider puzzle. */
  getSlideCode: (): Promise<unknown> =>
    gatewayCall(VERIFY_CODE_METHODS.getSlideCode).needToken().start(),

  /** Asks for the SMS code, sending the puzzle's position for the backend to judge. */
  sendMessage: (mobile: string, checkSlideCodeParam: CheckSlideCodeParam): Promise<unknown> =>
    withParams(
      gatewayCall(VERIFY_CODE_METHODS.getVerifyCode, VORNRequestMethod.post).needToken(),
      VERIFY_CODE_PARAMS,
      { type: VERIFY_CODE_TYPES.login, areaCode: AREA_CODE, mobile, checkSlideCodeParam },
    ).start(),
};

export const PhoneLoginApi = {
  sendMessage: (phone: string, checkSlideCodeParam: CheckSlideCodeParam): Promise<unknown> =>
    Api.sendMessage(phone, checkSlideCodeParam),
};
