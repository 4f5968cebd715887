import type { Sent } from '../../../../src/contracts/fields';
import type { ParamsOf } from '../../../../src/contracts/params';
import {
  LOGIN_PARAMS,
  LOGIN_REPLY,
  LOGIN_TYPES,
  SESSION_METHODS,
} from '../../../../src/contracts/session';
import { SMS_CODE_DIGITS, VERIFY_CODE_TYPES } from '../../../../src/contracts/verifyCode';
import { withdrawCustomer } from '../../auth/withdrawal';
import { badRequest, ErrorCodes, ServiceError } from '../../http/envelope';
import type { Services } from '../../services';
import { checkedMobile } from '../../verification/mobileNumber';
import type { GatewayMethods } from '../GatewayMethods';

type Credentials = Omit<ParamsOf<typeof LOGIN_PARAMS>, 'loginType'>;

/** Finds or makes the customer a login type stands for, and yields its token. */
type LoginByType = (
  credentials: Credentials,
  services: Services,
  clientAddress: string,
) => LoginResult;
interface LoginResult {
  customerId: number;
  token: string;
}

const SMS_CODE = new RegExp(`^\\d{${SMS_CODE_DIGITS}}$`);

const given = (value: string | null | undefined) =>
  value !== undefined && value !== null && value !== '';

const LOGIN_BY_TYPE: Record<string, LoginByType> = {
  // Visitor: nobody to identify, so a fresh visitor customer.
  [LOGIN_TYPES.visitor]: (credentials, { customers, tokens, visitorLogins }, clientAddress) => {
    if (Object.values(credentials).some(given)) {
      throw badRequest('游客登录不需要手机号、验证码或授权码');
    }
    visitorLogins.admit(clientAddress);
    const customerId = customers.createVisitor();
    return { customerId, token: tokens.issueVisitorToken(customerId) };
  },
  // Phone number with the SMS code sent to it: the code works once, and a number's first
  // login registers its customer. Beside each code's five tries, the client address has a number
  // of refused codes per window across all numbers.
  [LOGIN_TYPES.phone]: (
    { countryCode, mobile, verCode, thirdPartyCode },
    services,
    clientAddress,
  ) => {
    if (given(thirdPartyCode)) throw badRequest('手机号登录不需要授权码');
    const phone = checkedMobile(countryCode, mobile ?? '');
    if (!SMS_CODE.test(verCode ?? '')) throw badRequest(`请输入 ${SMS_CODE_DIGITS} 位验证码`);
    const { customers, smsCodes, tokens, loginAllowances } = services;
    loginAllowances.admitPhoneLogin(clientAddress);
    const login = smsCodes.redeem(phone, VERIFY_CODE_TYPES.login, verCode!, () => {
      const customerId = customers.findOrRegister(phone).id;
      return { customerId, token: tokens.issueUserToken(customerId) };
    });
    if (login.status !== 'ok') loginAllowances.phoneLoginFailed(clientAddress);
    switch (login.status) {
      case 'ok':
        return login.value;
      case 'wrong':
        throw new ServiceError(
          ErrorCodes.smsCodeWrong,
          `验证码错误，还可再试 ${login.triesLeft} 次`,
        );
      case 'tooManyTries':
        throw new ServiceError(ErrorCodes.smsCodeTriedOut, '验证码错误次数过多，请重新获取');
      case 'unusable':
        throw new ServiceError(ErrorCodes.smsCodeUnusable, '验证码已失效，请重新获取');
    }
  },
  // WeChat: the code that WeChat gave the app is exchanged once for the account, whose bound
  // customer signs in (a new one is registered and bound the first time).
  [LOGIN_TYPES.weChat]: ({ countryCode, mobile, verCode, thirdPartyCode }, services) => {
    if ([mobile, verCode].some(given) || given(countryCode)) {
      throw badRequest('微信登录不需要手机号或验证码');
    }
    if (!given(thirdPartyCode)) throw badRequest('请提供微信授权码');
    const { weChat, weChatCustomers, tokens, db } = services;
    if (!weChat) {
      throw new ServiceError(ErrorCodes.weChatUnavailable, '微信登录需要配置微信服务，暂不可用');
    }
    return db.transaction(() => {
      const account = weChat.exchange(thirdPartyCode!);
      if (!account) {
        throw new ServiceError(ErrorCodes.weChatCodeUnusable, '微信授权已失效，请重新授权');
      }
      const customerId = weChatCustomers.customerOf(account);
      return { customerId, token: tokens.issueUserToken(customerId) };
    })();
  },
};

export function registerLoginMethods(methods: GatewayMethods): void {
  methods.register(
    SESSION_METHODS.login,
    'none',
    { body: LOGIN_PARAMS, reply: LOGIN_REPLY },
    ({ body, services, clientAddress }): Sent<typeof LOGIN_REPLY> => {
      const { countryCode, mobile, verCode, thirdPartyCode } = body;
      const { loginType } = body;
      const login = Object.hasOwn(LOGIN_BY_TYPE, loginType) ? LOGIN_BY_TYPE[loginType] : undefined;
      if (!login) throw badRequest('未知的登录方式');
      const { customerId, token } = login(
        { countryCode, mobile, verCode, thirdPartyCode },
        services,
        clientAddress,
      );
      return { data: { customerId: String(customerId), token } };
    },
  );

  methods.register(SESSION_METHODS.logout, 'any', ({ caller, services }) => {
    services.db.transaction(() => {
      services.tokens.revoke(caller.tokenId);
      services.tickets.revokeAllOf(caller.customerId);
    })();
    return null;
  });

  // A user's own account only; a visitor has none to cancel.
  methods.register(SESSION_METHODS.withdraw, 'user', ({ caller, services }) => {
    withdrawCustomer(services, caller.customerId);
    return null;
  });
}
