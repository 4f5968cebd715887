import { ErrorCodes, ServiceError } from '../../http/envelope';
import { optionalText, requiredText } from '../../http/requestParts';
import type { GatewayMethods } from '../GatewayMethods';

/** Resolves a certificate code from a chip or QR code to what its H5 page needs. */
export function registerQrcodeMethods(methods: GatewayMethods): void {
  methods.register(
    'com.qelvo.complex.teapot.IInitService.queryQrcode',
    'any',
    ({ query, services }) => {
      const code = requiredText(query, 'code', { max: 64 });
      // The chip's check values; the demo certificates carry none to compare them with.
      optionalText(query, 'sc', { max: 128 });
      optionalText(query, 't', { max: 128 });
      const entries = services.certificates.lookup(code);
      if (!entries) throw new ServiceError(ErrorCodes.certificateUnknown, '未找到该证书');
      return { data: entries };
    },
  );
}
