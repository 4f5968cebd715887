import { ErrorCodes, badRequest, ServiceError } from '../../http/envelope';
import { optionalText, requiredText } from '../../http/requestParts';
import type { Services } from '../../services';
import type { GatewayMethods } from '../GatewayMethods';

const SERVICE = 'com.qelvo.complex.teapot.ILoginService';

interface Credentials {
  countryCode?: string;
  mobile?: string;
  verCode?: string;
  thirdPartyCode?: string;
}

/** Finds or makes the customer a login type stands for, and yields its token. */
type LoginByType = (credentials: Credentials, services: Services) => LoginResult;
interface LoginResult {
  customerId: number;
  token: string;
}

const notYet: LoginByType = () => {
  throw new ServiceError(ErrorCodes.loginTypeUnsupported, '暂不支持该登录方式');
};

const LOGIN_TYPES: Record<string, LoginByType> = {
  // Visitor: nobody to identify, so a fresh visitor customer.
  '-3': (credentials, { customers, tokens }) => {
    if (Object.values(credentials).some((value) => value !== undefined && value !== '')) {
      throw badRequest('游客登录不需要手机号、验证码或授权码');
    }
    const customerId = customers.createVisitor();
    return { customerId, token: tokens.issueVisitorToken(customerId) };
  },
  // Phone number with SMS code, and WeChat: each will find its customer, then issueUserToken.
  '2': notYet,
  '3': notYet,
};

export function registerLoginMethods(methods: GatewayMethods): void {
  methods.register(`${SERVICE}.login`, 'none', ({ body, services }) => {
    const loginType = requiredText(body, 'loginType', { max: 8 });
    const credentials: Credentials = {
      countryCode: optionalText(body, 'countryCode', { max: 8 }),
      mobile: optionalText(body, 'mobile', { max: 32 }),
      verCode: optionalText(body, 'verCode', { max: 16 }),
      thirdPartyCode: optionalText(body, 'thirdPartyCode', { max: 512 }),
    };
    const login = Object.hasOwn(LOGIN_TYPES, loginType) ? LOGIN_TYPES[loginType] : undefined;
    if (!login) throw badRequest('未知的登录方式');
    const { customerId, token } = login(credentials, services);
    return { data: { customerId: String(customerId), token } };
  });

  methods.register(`${SERVICE}.logout`, 'any', ({ caller, services }) => {
    services.tokens.revoke(caller.tokenId);
    return null;
  });
}
