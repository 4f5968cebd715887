import type { Sent } from '../../../../src/contracts/fields';
import { QRCODE_METHOD, QRCODE_PARAMS, QRCODE_REPLY } from '../../../../src/contracts/qrcode';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * Resolves a certificate code from a chip or QR code to what its H5 page needs, once the chip's
 * read (`sc`, `t`) has proved to be the genuine chip's fresh one; an address without a read is
 * answered as unverified. The verdict stays with the backend, under the name the reply carries.
 */
export function registerQrcodeMethods(methods: GatewayMethods): void {
  methods.register(
    QRCODE_METHOD,
    'any',
    { query: QRCODE_PARAMS, reply: QRCODE_REPLY },
    ({ query, services }): Sent<typeof QRCODE_REPLY> => {
      const entries = services.certificates.lookup(query.code);
      if (!entries) throw new ServiceError(ErrorCodes.certificateUnknown, '未找到该证书');
      // The page gets only the verdict's name, so that no address can claim a verdict itself;
      // the read is taken and its verdict kept together.
      const chipVerdict = services.db.transaction(() => {
        const verdict = services.certificateChips.check(query.code, query.sc, query.t);
        return verdict.chipCheck === 'verified'
          ? services.chipVerdicts.record(query.code, Number(verdict.readCount))
          : '';
      })();
      return { data: { ...entries, chipVerdict } };
    },
  );
}
