import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ParamsOf, paramsSchema } from '../../../src/contracts/params';
import { UPGRADE_PARAMS, UPGRADE_PATH } from '../../../src/contracts/upgrade';
import { signedQuery } from '../gateway/verifySignedQuery';
import { ok } from '../http/envelope';
import { absoluteAddress, requestOrigin } from '../http/origin';
import { readableBody, readableQuery } from '../http/requestParts';
import type { Services } from '../services';
import { isOutdated, NEWEST_RELEASE, upgradeInfo } from '../upgrade/upgradeNotices';

/**
 * The boss API: signed like the gateway, and checked in the same order (read, signature,
 * timestamp, then the parameters). The upgrade query reads no session: whether a newer version
 * exists is the same for everybody, and a stale session must not block the notice.
 */
export function bossApiRoutes(app: FastifyInstance, services: Services): void {
  app.post(`/boss-api/${UPGRADE_PATH}`, {
    preValidation: [
      readableQuery,
      readableBody,
      signedQuery(services.config, services.now, services.signedCalls),
    ],
    schema: { querystring: paramsSchema(UPGRADE_PARAMS) },
    handler: async (request: FastifyRequest) => {
      const query = request.query as ParamsOf<typeof UPGRADE_PARAMS>;
      const { mode, newest } = services.upgradeNotice;
      const outdated = isOutdated(query.platform_type, query.app_version, newest);
      const downloadUrl = absoluteAddress(NEWEST_RELEASE.downloadPath, requestOrigin(request));
      return ok(upgradeInfo(mode, outdated, downloadUrl, newest));
    },
  });
}
