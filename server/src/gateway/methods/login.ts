import type { Sent } from '../../../../src/contracts/fields';
import type { ParamsOf } from '../../../../src/contracts/params';
import {
  LOGIN_PARAMS,
  LOGIN_REPLY,
  LOGIN_TYPES,
  SESSION_METHODS,
} from '../../../../src/contracts/session';
import { badRequest, ErrorCodes, ServiceError } from '../../http/envelope';
import type { Services } from '../../services';
import type { GatewayMethods } from '../GatewayMethods';

type Credentials = Omit<ParamsOf<typeof LOGIN_PARAMS>, 'loginType'>;

/** Finds or makes the customer a login type stands for, and yields its token. */
type LoginByType = (credentials: Credentials, services: Services) => LoginResult;
interface LoginResult {
  customerId: number;
  token: string;
}

const notYet: LoginByType = () => {
  throw new ServiceError(ErrorCodes.loginTypeUnsupported, '暂不支持该登录方式');
};

const given = (value: string | null | undefined) =>
  value !== undefined && value !== null && value !== '';

const LOGIN_BY_TYPE: Record<string, LoginByType> = {
  // Visitor: nobody to identify, so a fresh visitor customer.
  [LOGIN_TYPES.visitor]: (credentials, { customers, tokens }) => {
    if (Object.values(credentials).some(given)) {
      throw badRequest('游客登录不需要手机号、验证码或授权码');
    }
    const customerId = customers.createVisitor();
    return { customerId, token: tokens.issueVisitorToken(customerId) };
  },
  // Phone number with SMS code, and WeChat: each will find its customer, then issueUserToken.
  [LOGIN_TYPES.phone]: notYet,
  [LOGIN_TYPES.weChat]: notYet,
};

export function registerLoginMethods(methods: GatewayMethods): void {
  methods.register(
    SESSION_METHODS.login,
    'none',
    { body: LOGIN_PARAMS },
    ({ body, services }): Sent<typeof LOGIN_REPLY> => {
      const { countryCode, mobile, verCode, thirdPartyCode } = body;
      const { loginType } = body;
      const login = Object.hasOwn(LOGIN_BY_TYPE, loginType) ? LOGIN_BY_TYPE[loginType] : undefined;
      if (!login) throw badRequest('未知的登录方式');
      const { customerId, token } = login(
        { countryCode, mobile, verCode, thirdPartyCode },
        services,
      );
      return { data: { customerId: String(customerId), token } };
    },
  );

  methods.register(SESSION_METHODS.logout, 'any', ({ caller, services }) => {
    services.tokens.revoke(caller.tokenId);
    return null;
  });
}
