import { AREA_CODE, MOBILE_DIGITS } from '../../../src/contracts/verifyCode';
import { badRequest } from '../http/envelope';

const MOBILE = new RegExp(`^\\d{${MOBILE_DIGITS}}$`);

/**
 * The mainland mobile number a request names, or a refusal that says what is wrong with it.
 * An absent area code is the mainland's, as the client always sends that one.
 */
export function checkedMobile(areaCode: string | null | undefined, mobile: string): string {
  if (areaCode !== undefined && areaCode !== null && areaCode !== AREA_CODE) {
    throw badRequest(`暂只支持中国大陆手机号（${AREA_CODE}）`);
  }
  if (!MOBILE.test(mobile)) throw badRequest(`请输入 ${MOBILE_DIGITS} 位手机号`);
  return mobile;
}
