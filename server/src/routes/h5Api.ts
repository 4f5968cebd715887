import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  type CERTIFICATE,
  CERTIFICATE_PARAMS,
  CERTIFICATE_PATH,
  H5_SESSION_SCHEME,
} from '../../../src/contracts/certificate';
import type { Sent } from '../../../src/contracts/fields';
import { type ParamsOf, paramsSchema } from '../../../src/contracts/params';
import {
  type CHIP_VERDICT,
  CHIP_VERDICT_PARAMS,
  CHIP_VERDICT_PATH,
} from '../../../src/contracts/qrcode';
import { REDEEM_PARAMS, REDEEM_PATH, type REDEEMED_PROFILE } from '../../../src/contracts/session';
import type { TicketRefusal } from '../auth/tickets';
import { certificateNumber } from '../certificates/certificateViews';
import { ErrorCodes, ok, ServiceError } from '../http/envelope';
import { absoluteAddress, requestOrigin } from '../http/origin';
import { headerText, readableBody, readableQuery } from '../http/requestParts';
import type { Services } from '../services';

/**
 * Keyed by TicketRefusal, so a refusal reason added to that type fails to compile until it has a
 * text here.
 */
const REFUSALS: Record<TicketRefusal, string> = {
  used: '票据已使用，请回到客户端重新打开',
  expired: '票据已过期，请回到客户端重新打开',
  unknown: '票据无效、已使用或已过期',
};

/**
 * The customer whose H5 session the request carries as `Authorization: Bearer …`, and the
 * client's token the session came from.
 */
function sessionHolder(
  request: FastifyRequest,
  services: Services,
): { customerId: number; tokenId: number } {
  const header = headerText(request.headers.authorization) ?? '';
  const [scheme, session] = header.split(' ');
  const check = services.h5Sessions.check(scheme === H5_SESSION_SCHEME ? session : undefined);
  if (check.status === 'valid') return check;
  throw check.status === 'expired'
    ? new ServiceError(ErrorCodes.h5SessionExpired, '页面登录已过期，请回到客户端重新打开')
    : new ServiceError(ErrorCodes.h5SessionInvalid, '页面未登录，请从客户端打开');
}

/**
 * What the H5 pages call: they sign in by redeeming the ticket the client handed them, which
 * gives them a short session for the rest.
 */
export function h5ApiRoutes(app: FastifyInstance, services: Services): void {
  app.post(REDEEM_PATH, {
    preValidation: readableBody,
    schema: { body: paramsSchema(REDEEM_PARAMS) },
    handler: async (request) => {
      const { ticket, appKey } = request.body as ParamsOf<typeof REDEEM_PARAMS>;
      const redeemed = services.tickets.redeem(ticket, appKey);
      if (!redeemed) {
        throw new ServiceError(
          ErrorCodes.ticketInvalid,
          REFUSALS[services.tickets.refusal(ticket, appKey)],
        );
      }
      const customer = services.customers.find(redeemed.customerId);
      if (!customer) throw new ServiceError(ErrorCodes.ticketInvalid, REFUSALS.unknown);
      // The client's login the ticket was asked with may have ended since.
      const issued = services.h5Sessions.issue(customer.id, redeemed.tokenId, appKey);
      if (!issued) throw new ServiceError(ErrorCodes.ticketInvalid, REFUSALS.expired);
      const profile: Sent<typeof REDEEMED_PROFILE> = {
        customerId: String(customer.id),
        nickname: customer.nickname,
        avatarUrl: absoluteAddress(customer.avatarUrl, requestOrigin(request)),
        entityId: customer.entityId,
        isVisitor: customer.isVisitor,
        session: issued.session,
        sessionTtlSeconds: Math.floor(issued.lifetimeMs / 1000),
      };
      return ok(profile);
    },
  });

  app.get(CERTIFICATE_PATH, {
    preValidation: readableQuery,
    schema: { querystring: paramsSchema(CERTIFICATE_PARAMS) },
    handler: async (request) => {
      const { customerId, tokenId } = sessionHolder(request, services);
      const { itemId, sequenceId = '' } = request.query as ParamsOf<typeof CERTIFICATE_PARAMS>;
      const facts = services.certificateViews.forCustomer(customerId, itemId, sequenceId);
      if (!facts) {
        throw new ServiceError(ErrorCodes.certificateNotShown, '未找到该证书，或它不在你的收藏中');
      }
      const origin = requestOrigin(request);
      const certificate: Sent<typeof CERTIFICATE> = {
        sequenceId: facts.sequenceId,
        certificateNumber: certificateNumber(facts),
        itemId: facts.itemId,
        name: facts.name,
        seriesName: facts.seriesName,
        pictureUrl: absoluteAddress(facts.picture, origin),
        hidden: facts.hidden,
        segments: facts.segments,
        maker: facts.maker,
        makerTitle: facts.makerTitle,
        clay: facts.clay,
        capacityMl: facts.capacityMl,
        madeOn: facts.madeOn,
        story: facts.story,
        pdfUrl:
          origin + services.pdfLinks.pathFor(facts.kind, facts.sequenceId || facts.itemId, tokenId),
      };
      return ok(certificate);
    },
  });

  // The verdict of the chip read a certificate's page was opened from. Its name is the proof:
  // random, handed only to whoever made the read, short-lived and bound to the certificate.
  app.get(CHIP_VERDICT_PATH, {
    preValidation: readableQuery,
    schema: { querystring: paramsSchema(CHIP_VERDICT_PARAMS) },
    handler: async (request, reply) => {
      const { verdict, sequenceId } = request.query as ParamsOf<typeof CHIP_VERDICT_PARAMS>;
      const found: Sent<typeof CHIP_VERDICT> = services.chipVerdicts.find(verdict, sequenceId);
      void reply.header('cache-control', 'no-store');
      return ok(found);
    },
  });

  // What the pages need of the settings, as a script they load before their own.
  app.get('/h5-api/config.js', async (_request, reply) => {
    const { settings } = services.config;
    const config = {
      routeHost: settings.ROUTE_HOST,
      detailAppKey: settings.DETAIL_APP_KEY,
      miniProgramUserName: services.config.miniProgramUserName,
    };
    // "<" escaped, so the text can never close a script element it is pasted into.
    const json = JSON.stringify(config).replace(/</g, '\\u003c');
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(`window.korvanaH5Config = Object.freeze(${json});\n`);
  });
}
