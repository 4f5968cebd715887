import type { FastifyRequest } from 'fastify';

import {
  type ParamsOf,
  optionalText,
  paramsSchema,
  queryParams,
  requiredText,
} from '../../../src/contracts/params';
import { certificateQrAddress, QR_FORMS, qrPicture } from '../certificates/certificateQr';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { absoluteAddress, requestOrigin } from '../http/origin';
import type { Services } from '../services';
import type { DevHelper } from './dev';

/** Longest text that `/dev/qr-text.png` draws: a QR code holds little more, and drawing is work. */
export const MAX_QR_TEXT = 500;

const CODE = queryParams({ code: requiredText({ max: 32, pattern: '^[A-Za-z0-9]{1,32}$' }) });
const FORM = queryParams({ form: optionalText({ max: 16, values: QR_FORMS }) });
const TEXT = queryParams({ text: requiredText({ max: MAX_QR_TEXT }) });

function picture(text: string): Buffer {
  try {
    return qrPicture(text);
  } catch (error) {
    // Only a text too long for any QR code fails here.
    throw new ServiceError(ErrorCodes.badRequest, `无法生成二维码：${String(error)}`, 400);
  }
}

/**
 * Pictures of QR codes for the simulated camera and for tests: a demo certificate's, as its
 * paper certificate carries it, and one of any text, which is no certificate's.
 */
export function devQrHelpers(services: Services): DevHelper[] {
  return [
    {
      method: 'GET',
      path: '/dev/qr/:code.png',
      describe:
        "draws the QR code of certificate :code's address, ?form=route (the default) or universal",
      schema: { params: paramsSchema(CODE), querystring: paramsSchema(FORM) },
      contentType: 'image/png',
      handler: (request: FastifyRequest) => {
        const { code } = request.params as ParamsOf<typeof CODE>;
        const { form = 'route' } = request.query as ParamsOf<typeof FORM>;
        const chosen = QR_FORMS.find((known) => known === form)!;
        // The detail page is a path on this backend by default; a code must carry a whole
        // address, or the client has nothing it could open.
        const { settings } = services.config;
        const detailPage = absoluteAddress(settings.DETAIL_PAGE_URL, requestOrigin(request));
        return picture(
          certificateQrAddress({ ...settings, DETAIL_PAGE_URL: detailPage }, code, chosen),
        );
      },
    },
    {
      method: 'GET',
      path: '/dev/qr-text.png',
      describe: `draws the QR code of ?text=… (at most ${MAX_QR_TEXT} characters)`,
      schema: { querystring: paramsSchema(TEXT) },
      contentType: 'image/png',
      handler: (request: FastifyRequest) => {
        const { text } = request.query as ParamsOf<typeof TEXT>;
        return picture(text);
      },
    },
  ];
}
