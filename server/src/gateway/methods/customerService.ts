import {
  CUSTOMER_SERVICE_LIST_METHOD,
  CUSTOMER_SERVICE_LIST,
} from '../../../../src/contracts/customerService';
import type { Sent } from '../../../../src/contracts/fields';
import { DEMO_CONTACTS } from '../../customerService/demoContacts';
import { absoluteAddress } from '../../http/origin';
import type { GatewayMethods } from '../GatewayMethods';

/** The customer-service contacts; the same for every caller, visitors included. */
export function registerCustomerServiceMethods(methods: GatewayMethods): void {
  methods.register(
    CUSTOMER_SERVICE_LIST_METHOD,
    'any',
    { reply: CUSTOMER_SERVICE_LIST },
    ({ origin }): Sent<typeof CUSTOMER_SERVICE_LIST> => ({
      data: DEMO_CONTACTS.map((contact) => ({
        ...contact,
        workTimeList: [...contact.workTimeList],
        qrCodeUrl: contact.qrCodeUrl && absoluteAddress(contact.qrCodeUrl, origin),
      })),
    }),
  );
}
