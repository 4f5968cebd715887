/*
 * Serves one PNG route that turns a contact's id into a QR picture of that contact's card address.
 * The id must pass the schema and then match an entry of PERSONAL_WX_ACCOUNTS; only after that is
 * the picture taken from the map, or drawn and put there for later requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  paramsSchema,
  type ParamsOf,
  queryParams,
  requiredText,
} from '../../../src/contracts/params';
import { qrPicture } from '../certificates/certificateQr';
import {
  CONTACT_QR_PATH,
  PERSONAL_WX_ACCOUNTS,
  personalWxCardAddress,
} from '../customerService/demoContacts';
import { ErrorCodes, ServiceError } from '../http/envelope';

const ID = queryParams({ id: requiredText({ max: 32, pattern: '^[A-Za-z0-9-]{1,32}$' }) });

/**
 * The QR pictures of the personal WeChat contacts, drawn once on first request: they never
 * change while the backend runs.
 */
export function customerServiceQrRoutes(app: FastifyInstance): void {
  // Holds at most one buffer per listed account, since an unlisted id is refused with 404 before
  // anything is stored.
  const drawn = new Map<string, Buffer>();
  app.get(
    `${CONTACT_QR_PATH}/:id.png`,
    { schema: { params: paramsSchema(ID) } },
    async (request: FastifyRequest, reply) => {
      const { id } = request.params as ParamsOf<typeof ID>;
      const account = PERSONAL_WX_ACCOUNTS.find((known) => known.id === id);
      if (!account) throw new ServiceError(ErrorCodes.unknownMethod, '未找到该二维码', 404);
      let picture = drawn.get(id);
      if (!picture) {
        picture = qrPicture(personalWxCardAddress(account.wxid));
        drawn.set(id, picture);
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(picture);
    },
  );
}
