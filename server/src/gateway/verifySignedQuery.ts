import type { FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import { ErrorCodes, ServiceError } from '../http/envelope';
import type { ReplayGuard } from './replayGuard';
import { hasValidSign } from './sign';

const signFailure = () => new ServiceError(ErrorCodes.badSign, '签名错误');

/**
 * Gateway and boss API: the signature first (so an unsigned probe learns nothing more), then
 * the timestamp, which keeps a captured request from being replayed later.
 */
export function verifySignedQuery(
  query: Readonly<Record<string, string>>,
  config: ServerConfig,
  now: number,
): void {
  // The secret belongs to the client's app key; any other key has none to check against.
  if (query.app_key !== config.settings.APP_KEY) throw signFailure();
  if (!hasValidSign(query, config.settings.API_SECRET)) throw signFailure();
  const text = query.timestamp ?? '';
  const timestamp = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(Math.abs(now - timestamp) <= config.signWindowMs)) {
    throw new ServiceError(
      ErrorCodes.badTimestamp,
      '请求时间无效或与服务器时间相差过大，请校准设备时间',
    );
  }
}

/**
 * Refuses, like a wrong signature, a signed query already used within the window, whatever
 * body and headers come with it this time; `now` is the moment its timestamp was checked at.
 */
export function refuseReplay(
  request: FastifyRequest,
  config: ServerConfig,
  seen: ReplayGuard,
  now: number,
): void {
  if (!config.refuseReplays) return;
  const query = request.query as Record<string, string>;
  switch (seen.use(query.sign!, Number(query.timestamp), now)) {
    case 'first':
      return;
    case 'seen':
      throw new ServiceError(ErrorCodes.badSign, '签名已使用过，请重新发起请求');
    case 'full':
      // Forgetting a call still inside the window would let it be sent again.
      throw new ServiceError(ErrorCodes.busy, '服务繁忙，请稍后重试');
  }
}

/**
 * The same as a route step, after `readableQuery` and `readableBody` and before the route's
 * schema; a call already seen within the window is refused like a wrong signature.
 */
export const signedQuery =
  (config: ServerConfig, clock: Clock, seen: ReplayGuard) =>
  async (request: FastifyRequest): Promise<void> => {
    const now = clock();
    verifySignedQuery(request.query as Record<string, string>, config, now);
    refuseReplay(request, config, seen, now);
  };
