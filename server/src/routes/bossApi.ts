import type { FastifyInstance, FastifyRequest } from 'fastify';

import { verifySignedQuery } from '../gateway/verifySignedQuery';
import { badRequest, ok } from '../http/envelope';
import { absoluteAddress, requestOrigin } from '../http/origin';
import { bodyObject, queryTexts, requiredText } from '../http/requestParts';
import type { Services } from '../services';
import { APP_CODE, isOutdated, NEWEST_RELEASE, upgradeInfo } from '../upgrade/upgradeNotices';

export const UPGRADE_PATH = '/boss-api/app/v1/query_app_upgrade_version';

/**
 * The boss API: signed like the gateway. The upgrade query reads no session: whether a newer
 * version exists is the same for everybody, and a stale session must not block the notice.
 */
export function bossApiRoutes(app: FastifyInstance, services: Services): void {
  app.post(UPGRADE_PATH, async (request: FastifyRequest) => {
    const query = queryTexts(request.query);
    bodyObject(request.body);
    verifySignedQuery(query, services.config, services.now());
    if (requiredText(query, 'app_code', { max: 16 }) !== APP_CODE) {
      throw badRequest('未知的应用编码 app_code');
    }
    const { mode, newest } = services.upgradeNotice;
    const outdated = isOutdated(
      requiredText(query, 'platform_type', { max: 4 }),
      requiredText(query, 'app_version', { max: 32 }),
      newest,
    );
    const downloadUrl = absoluteAddress(NEWEST_RELEASE.downloadPath, requestOrigin(request));
    return ok(upgradeInfo(mode, outdated, downloadUrl, newest));
  });
}
