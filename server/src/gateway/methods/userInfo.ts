import type { Sent } from '../../../../src/contracts/fields';
import {
  UPDATE_CUSTOMER_METHOD,
  UPDATE_CUSTOMER_PARAMS,
  UPDATE_CUSTOMER_REPLY,
  USER_INFO_METHOD,
  USER_INFO_REPLY,
} from '../../../../src/contracts/userInfo';
import { checkedAvatarPath, checkedNickname } from '../../auth/profileRules';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import { absoluteAddress } from '../../http/origin';
import type { Services } from '../../services';
import type { GatewayMethods } from '../GatewayMethods';

const signedInCustomer = (services: Services, customerId: number) => {
  const customer = services.customers.find(customerId);
  if (!customer) throw new ServiceError(ErrorCodes.tokenInvalid, '登录已失效，请重新登录');
  return customer;
};

/** The signed-in customer's nickname and avatar: read for the my page, kept from the dialog. */
export function registerUserInfoMethods(methods: GatewayMethods): void {
  methods.register(
    USER_INFO_METHOD,
    'user',
    { reply: USER_INFO_REPLY },
    ({ caller, origin, services }): Sent<typeof USER_INFO_REPLY> => {
      const customer = signedInCustomer(services, caller.customerId);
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

  // Only the caller's own profile: the customer comes from the token, never from the body.
  methods.register(
    UPDATE_CUSTOMER_METHOD,
    'user',
    { body: UPDATE_CUSTOMER_PARAMS, reply: UPDATE_CUSTOMER_REPLY },
    ({ body, caller, origin, services }): Sent<typeof UPDATE_CUSTOMER_REPLY> => {
      const customer = signedInCustomer(services, caller.customerId);
      const nickname = checkedNickname(body.nickname);
      const avatarPath = checkedAvatarPath(body.url, {
        customer,
        origin,
        pictures: services.pictures,
      });
      return { data: services.customers.updateProfile(customer.id, nickname, avatarPath) };
    },
  );
}
