import type { Sent } from '../../../../src/contracts/fields';
import { OFFICIAL_ENTITY, SESSION_METHODS } from '../../../../src/contracts/session';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import type { GatewayMethods } from '../GatewayMethods';

export function registerEntityMethods(methods: GatewayMethods): void {
  methods.register(
    SESSION_METHODS.getOfficialEntity,
    'any',
    { reply: OFFICIAL_ENTITY },
    ({ caller, services }): Sent<typeof OFFICIAL_ENTITY> => {
      const customer = services.customers.find(caller.customerId);
      if (!customer) throw new ServiceError(ErrorCodes.tokenInvalid, '登录已失效，请重新登录');
      return { data: { entityId: customer.entityId } };
    },
  );
}
