import type { Sent } from '../../../../src/contracts/fields';
import { USER_INFO_METHOD, type USER_INFO_REPLY } from '../../../../src/contracts/userInfo';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import { absoluteAddress } from '../../http/origin';
import type { GatewayMethods } from '../GatewayMethods';

/** The signed-in customer's nickname and avatar, for the my page. */
export function registerUserInfoMethods(methods: GatewayMethods): void {
  methods.register(
    USER_INFO_METHOD,
    'user',
    ({ caller, origin, services }): Sent<typeof USER_INFO_REPLY> => {
      const customer = services.customers.find(caller.customerId);
      if (!customer) throw new ServiceError(ErrorCodes.tokenInvalid, '登录已失效，请重新登录');
      return {
        data: {
          customerId: String(customer.id),
          nickname: customer.nickname,
          // Avatars kept as paths on this backend (the demo ones) work on any port.
          url: absoluteAddress(customer.avatarUrl, origin),
        },
      };
    },
  );
}
