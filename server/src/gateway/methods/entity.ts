import { ErrorCodes, ServiceError } from '../../http/envelope';
import type { GatewayMethods } from '../GatewayMethods';

export function registerEntityMethods(methods: GatewayMethods): void {
  methods.register(
    'com.qelvo.complex.teapot.ITeapotEntityService.getOfficialEntity',
    'any',
    ({ caller, services }) => {
      const customer = services.customers.find(caller.customerId);
      if (!customer) throw new ServiceError(ErrorCodes.tokenInvalid, '登录已失效，请重新登录');
      return { data: { entityId: customer.entityId } };
    },
  );
}
