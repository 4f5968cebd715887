import { ErrorCodes, ServiceError } from '../http/envelope';
import type { Access } from '../gateway/GatewayMethods';
import type { Caller, TokenStore } from './tokens';

/**
 * The caller of a gateway or boss-API method that needs a token. Every refusal carries one of
 * the codes on which the client drops its session and opens the login page: a visitor asking
 * for a user's method is sent there too, since logging in is the only way forward.
 */
export function authenticate(
  tokens: TokenStore,
  token: string | undefined,
  access: Exclude<Access, 'none'>,
): Caller {
  const check = tokens.check(token);
  if (check.status === 'expired') {
    throw new ServiceError(ErrorCodes.tokenExpired, '登录已过期，请重新登录');
  }
  if (check.status === 'invalid') {
    throw new ServiceError(ErrorCodes.tokenInvalid, '登录已失效，请重新登录');
  }
  if (access === 'user' && check.caller.kind !== 'user') {
    throw new ServiceError(ErrorCodes.tokenInvalid, '请先登录');
  }
  return check.caller;
}
