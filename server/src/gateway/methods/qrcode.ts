import type { Sent } from '../../../../src/contracts/fields';
import { QRCODE_METHOD, QRCODE_PARAMS, QRCODE_REPLY } from '../../../../src/contracts/qrcode';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * Resolves a certificate code from a chip or QR code to what its H5 page needs. The chip's
 * check values (`sc`, `t`) are checked for their form only: the demo certificates carry none
 * to compare them with.
 */
export function registerQrcodeMethods(methods: GatewayMethods): void {
  methods.register(
    QRCODE_METHOD,
    'any',
    { query: QRCODE_PARAMS, reply: QRCODE_REPLY },
    ({ query, services }): Sent<typeof QRCODE_REPLY> => {
      const entries = services.certificates.lookup(query.code);
      if (!entries) throw new ServiceError(ErrorCodes.certificateUnknown, '未找到该证书');
      return { data: entries };
    },
  );
}
