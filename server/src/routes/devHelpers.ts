import type { FastifyRequest } from 'fastify';

import { DEMO_CUSTOMERS } from '../db/seed';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { queryTexts } from '../http/requestParts';
import type { Services } from '../services';
import { NOTICE_MODES, VERSION_NAME } from '../upgrade/upgradeNotices';
import type { DevHelper } from './dev';

const refuse = (message: string) => new ServiceError(ErrorCodes.badRequest, message, 400);

function customerIdOf(request: FastifyRequest): number | undefined {
  const text = queryTexts(request.query).customerId;
  if (text === undefined) return undefined;
  if (!/^\d{1,15}$/.test(text)) throw refuse('customerId 必须是客户编号');
  return Number(text);
}

/** A filled list stays this short, so that one request cannot grow the database without end. */
export const MAX_FILLED_MESSAGES = 5000;

function countOf(request: FastifyRequest): number {
  const text = queryTexts(request.query).count;
  const count = text !== undefined && /^\d{1,4}$/.test(text) ? Number(text) : 0;
  if (count < 1 || count > MAX_FILLED_MESSAGES) {
    throw refuse(`count 必须是 1 到 ${MAX_FILLED_MESSAGES} 之间的整数`);
  }
  return count;
}

/**
 * The switches that demos and tests flip: a signed-in session without an SMS code, token expiry,
 * a new agreement, the upgrade notice, the demo messages and a long list of them.
 */
export function devHelpers(services: Services): DevHelper[] {
  /** The demo customers, or only the one of this id; a visitor or an unknown id has none. */
  const demoCustomers = (only: number | undefined) =>
    DEMO_CUSTOMERS.flatMap(({ phone }) => {
      const customer = services.customers.findByPhone(phone);
      return customer && (only === undefined || customer.id === only)
        ? [{ phone, customerId: customer.id }]
        : [];
    });

  return [
    {
      method: 'POST',
      path: '/dev/session/:phone',
      describe: 'signs a demo customer in by phone number; answers like the login',
      handler: (request) => {
        const { phone } = request.params as { phone: string };
        if (!/^\d{6,15}$/.test(phone)) throw refuse('phone 必须是手机号');
        const customer = services.customers.findByPhone(phone);
        if (!customer) throw refuse('没有这个手机号的用户');
        const token = services.tokens.issueUserToken(customer.id);
        return { data: { customerId: String(customer.id), token } };
      },
    },
    {
      method: 'POST',
      path: '/dev/tokens/expire',
      describe: 'expires every live token, or only those of ?customerId=N',
      handler: (request) => ({ expired: services.tokens.expire(customerIdOf(request)) }),
    },
    {
      method: 'POST',
      path: '/dev/agreement/publish',
      describe: 'publishes a new agreement version (new title, text and fingerprint)',
      handler: () => ({ version: services.agreements.publishRevision() }),
    },
    {
      method: 'POST',
      path: '/dev/agreement/reset',
      describe: 'goes back to the first agreement version, the one the client has built in',
      handler: () => services.agreements.reset(),
    },
    {
      method: 'POST',
      path: '/dev/upgrade-notice/:mode',
      describe: `sets the upgrade notice for outdated clients: ${NOTICE_MODES.join(', ')}`,
      handler: (request) => {
        const { mode } = request.params as { mode: string };
        const chosen = NOTICE_MODES.find((known) => known === mode);
        if (!chosen) throw refuse(`mode 只能是 ${NOTICE_MODES.join('、')}`);
        services.upgradeNotice.mode = chosen;
        return { mode: chosen };
      },
    },
    {
      method: 'POST',
      path: '/dev/upgrade-release/:version',
      describe: 'announces a later version name (the first is 1.1.0), as a new release would',
      handler: (request) => {
        const { version } = request.params as { version: string };
        if (!VERSION_NAME.test(version)) throw refuse('version 必须是版本号，如 1.2.0');
        services.upgradeNotice.newest = version;
        return { newest: version };
      },
    },
    {
      method: 'POST',
      path: '/dev/messages/reset',
      describe: "restores the demo customers' starting messages, or only those of ?customerId=N",
      handler: (request) => {
        const only = customerIdOf(request);
        const demo = demoCustomers(only);
        if (only !== undefined && demo.length === 0) throw refuse('该客户没有演示消息');
        const restored = demo.reduce(
          (sum, { phone, customerId }) => sum + services.messages.restoreDemo(customerId, phone),
          0,
        );
        return { restored };
      },
    },
    {
      method: 'POST',
      path: '/dev/messages/fill',
      describe:
        "adds older messages to demo customer ?customerId=N's until there are ?count=C " +
        `(1 to ${MAX_FILLED_MESSAGES}) in all`,
      handler: (request) => {
        const customerId = customerIdOf(request);
        const count = countOf(request);
        if (customerId === undefined || demoCustomers(customerId).length === 0) {
          throw refuse('customerId 必须是演示客户的编号');
        }
        return services.messages.fill(customerId, count);
      },
    },
  ];
}
