/*
 * Builds the list of demo and test helpers in the shape that devRoutes mounts and answers with the
 * envelope. The handlers read parameters their schemas have already checked, call a service and
 * return a plain object, or throw an HTTP 400 refusal when there is nothing to act on. The state
 * they change lives in the shared services, so its effect shows in the real routes too: the
 * upgrade notice set here is the one the boss API reads. Only the chip player belongs to the list
 * itself.
 */
import type { FastifyRequest } from 'fastify';

import {
  optionalText,
  type ParamsOf,
  paramsSchema,
  queryParams,
  requiredText,
} from '../../../src/contracts/params';
import { DemoChipPlayer } from '../certificates/demoChipPlayer';
import { CERTIFICATE_CHIP_FORMS, demoChips, readDemoChip } from '../certificates/demoChips';
import { DEMO_CUSTOMERS } from '../db/seed';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { absoluteAddress, requestOrigin } from '../http/origin';
import type { Services } from '../services';
import { NOTICE_MODES, VERSION_NAME } from '../upgrade/upgradeNotices';
import { SmsOutbox } from '../verification/smsSender';
import type { DevHelper } from './dev';

/**
 * Builds the error without throwing it, so callers write `throw refuse(…)` and TypeScript knows
 * that the branch ends there.
 */
const refuse = (message: string) => new ServiceError(ErrorCodes.badRequest, message, 400);

/** A filled list stays this short, so that one request cannot grow the database without end. */
export const MAX_FILLED_MESSAGES = 5000;

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER (sixteen digits), so turning the text into a
 * number loses nothing. Leading zeros are accepted: "007" means customer 7.
 */
const customerId = { max: 15, pattern: '^\\d{1,15}$' };
const CUSTOMER_QUERY = queryParams({ customerId: optionalText(customerId) });
const FILL_QUERY = queryParams({
  customerId: requiredText(customerId),
  count: requiredText({ max: 4, pattern: '^\\d{1,4}$' }),
});
// Path parameters are texts, like a query.
const PHONE = queryParams({ phone: requiredText({ max: 15, pattern: '^\\d{6,15}$' }) });
const PUZZLE = queryParams({ imageToken: requiredText({ max: 128 }) });
const NOTICE_MODE = queryParams({ mode: requiredText({ max: 8, values: NOTICE_MODES }) });
/**
 * Checks a request body; the other definitions here check a path or a query.
 */
const WECHAT_ACCOUNT = queryParams({ identity: requiredText({ max: 64 }) });
const CHIP = queryParams({ code: requiredText({ max: 64 }) });
const CHIP_FORM = queryParams({ form: requiredText({ max: 16, values: CERTIFICATE_CHIP_FORMS }) });
/**
 * Borrows the pattern text of VERSION_NAME, so that what this route accepts follows the upgrade
 * code's own definition.
 */
const RELEASE = queryParams({ version: requiredText({ max: 32, pattern: VERSION_NAME.source }) });

/**
 * Undefined means that no customer was named, which callers take as everybody. It is kept apart
 * from the conversion because Number(undefined) is NaN, which equals no id and would select
 * nobody.
 */
const customerIdOf = (request: FastifyRequest) => {
  const { customerId: text } = request.query as ParamsOf<typeof CUSTOMER_QUERY>;
  return text === undefined ? undefined : Number(text);
};

/**
 * The switches that demos and tests flip: a signed-in session without an SMS code, the SMS codes
 * sent and a puzzle's answer, the demo chips, token expiry, a new agreement, the upgrade notice,
 * the demo messages and a long list of them.
 */
export function devHelpers(services: Services): DevHelper[] {
  /** The demo customers, or only the one of this id; a visitor or an unknown id has none. */
  const demoCustomers = (only: number | undefined) =>
    DEMO_CUSTOMERS.flatMap(({ phone }) => {
      // Looked up by phone at every call, so the ids are those the customer store holds now. A
      // phone without a customer, or with an id other than the one asked for, adds an empty array,
      // which flatMap drops.
      const customer = services.customers.findByPhone(phone);
      return customer && (only === undefined || customer.id === only)
        ? [{ phone, customerId: customer.id }]
        : [];
    });
  // One player for the whole list: listing the chips and reading a single one work on the same
  // instance, so both draw on the same state.
  const chipPlayer = new DemoChipPlayer(services.certificateChips);
  /** A chip holds an absolute address: a path setting is made one on the origin asked. */
  const chipSettings = (request: FastifyRequest) => {
    // The spread makes a copy, so services.config keeps its own DETAIL_PAGE_URL and two requests
    // that arrive on different origins get different addresses.
    const { settings } = services.config;
    const detailPage = absoluteAddress(settings.DETAIL_PAGE_URL, requestOrigin(request));
    return { ...settings, DETAIL_PAGE_URL: detailPage };
  };

  return [
    {
      method: 'POST',
      path: '/dev/session/:phone',
      describe: 'signs a demo customer in by phone number; answers like the login',
      schema: { params: paramsSchema(PHONE) },
      handler: (request) => {
        const { phone } = request.params as ParamsOf<typeof PHONE>;
        // Unlike the collectors helper below, this one never registers anybody: an unknown phone
        // is refused.
        const customer = services.customers.findByPhone(phone);
        if (!customer) throw refuse('没有这个手机号的用户');
        const token = services.tokens.issueUserToken(customer.id);
        return { data: { customerId: String(customer.id), token } };
      },
    },
    {
      method: 'POST',
      path: '/dev/collectors/:phone',
      describe:
        'signs in the customer of any phone number, registering it as its first login would',
      schema: { params: paramsSchema(PHONE) },
      handler: (request) => {
        const { phone } = request.params as ParamsOf<typeof PHONE>;
        // Creates the customer when the phone is new, so there is no refusal here, and calling it
        // again with the same phone signs the same customer in.
        const customer = services.customers.findOrRegister(phone);
        const token = services.tokens.issueUserToken(customer.id);
        return { data: { customerId: String(customer.id), token } };
      },
    },
    {
      method: 'GET',
      path: '/dev/sms/:phone',
      describe: 'lists the SMS codes sent to a phone number, newest first',
      schema: { params: paramsSchema(PHONE) },
      handler: (request) => {
        const { phone } = request.params as ParamsOf<typeof PHONE>;
        // Only an SmsOutbox can be asked for what it sent. With another sender the answer is an
        // empty list, not an error.
        const sent = services.sms instanceof SmsOutbox ? services.sms.sentTo(phone) : [];
        return { sent: sent.map(({ code, text, sentAt }) => ({ code, text, sentAt })) };
      },
    },
    {
      method: 'GET',
      path: '/dev/wechat/identities',
      describe: "lists the demo WeChat accounts of the stand-in for WeChat's authorisation",
      handler: () => ({ identities: services.weChat?.accounts() ?? [] }),
    },
    {
      method: 'POST',
      path: '/dev/wechat/authorize',
      describe:
        'approves a WeChat authorisation as the demo account {identity}; answers a one-time ' +
        'code for the WeChat login, good for five minutes',
      schema: { body: paramsSchema(WECHAT_ACCOUNT) },
      handler: (request) => {
        const { identity } = request.body as ParamsOf<typeof WECHAT_ACCOUNT>;
        const issued = services.weChat?.authorize(identity);
        if (!issued) throw refuse('没有这个演示微信账号');
        return issued;
      },
    },
    {
      method: 'GET',
      path: '/dev/chips',
      describe:
        'lists the demo chips: each demo certificate in both address forms, each holding a ' +
        'fresh read of its chip, a copy of a chip that repeats an old read, and another page, ' +
        'with the NDEF message in hex to write a real tag with',
      handler: (request) => ({ chips: demoChips(chipSettings(request), chipPlayer) }),
    },
    {
      method: 'POST',
      path: '/dev/chips/:code/read',
      describe:
        "reads demo certificate {code}'s chip once more, in ?form=universalLink or route: " +
        'a fresh read with a higher counter, as the chip itself would write it',
      schema: { params: paramsSchema(CHIP), querystring: paramsSchema(CHIP_FORM) },
      handler: (request) => {
        const { code } = request.params as ParamsOf<typeof CHIP>;
        const { form } = request.query as ParamsOf<typeof CHIP_FORM>;
        // The schema admits only the listed forms, which is what the `!` relies on. Searching the
        // list gives the value its narrow type without a cast. A form added to
        // CERTIFICATE_CHIP_FORMS reaches both places at once.
        const chosen = CERTIFICATE_CHIP_FORMS.find((known) => known === form)!;
        const chip = readDemoChip(chipSettings(request), chipPlayer, code, chosen);
        if (!chip) throw refuse('该证书没有登记芯片');
        return { chip };
      },
    },
    {
      method: 'GET',
      path: '/dev/puzzle/answer',
      describe: 'reveals where the gap of puzzle ?imageToken=… lies, without using the puzzle up',
      schema: { querystring: paramsSchema(PUZZLE) },
      handler: (request) => {
        const { imageToken } = request.query as ParamsOf<typeof PUZZLE>;
        const answer = services.slidePuzzles.answer(imageToken);
        if (!answer) throw refuse('拼图不存在、已使用或已过期');
        return answer;
      },
    },
    {
      method: 'POST',
      path: '/dev/tokens/expire',
      describe: 'expires every live token, or only those of ?customerId=N',
      schema: { querystring: paramsSchema(CUSTOMER_QUERY) },
      // Without a customerId this passes undefined, which expires the tokens of every customer.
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
      schema: { params: paramsSchema(NOTICE_MODE) },
      handler: (request) => {
        const { mode } = request.params as ParamsOf<typeof NOTICE_MODE>;
        const chosen = NOTICE_MODES.find((known) => known === mode)!;
        // Changes the object that the upgrade query reads on each request, so the next query
        // already answers with the new mode and no restart is needed.
        services.upgradeNotice.mode = chosen;
        return { mode: chosen };
      },
    },
    {
      method: 'POST',
      path: '/dev/upgrade-release/:version',
      describe: 'announces a later version name (the first is 1.1.0), as a new release would',
      schema: { params: paramsSchema(RELEASE) },
      handler: (request) => {
        const { version } = request.params as ParamsOf<typeof RELEASE>;
        // Only the announced name changes; the download address still comes from NEWEST_RELEASE.
        // The upgrade query uses this name both to decide whether a client is outdated and to fill
        // in the notice.
        services.upgradeNotice.newest = version;
        return { newest: version };
      },
    },
    {
      method: 'POST',
      path: '/dev/messages/reset',
      describe: "restores the demo customers' starting messages, or only those of ?customerId=N",
      schema: { querystring: paramsSchema(CUSTOMER_QUERY) },
      handler: (request) => {
        const only = customerIdOf(request);
        const demo = demoCustomers(only);
        // Refuses only when a customer was named. Without an id an empty list is no error, and the
        // answer is simply 0 restored.
        if (only !== undefined && demo.length === 0) throw refuse('该客户没有演示消息');
        // Adds up what restoreDemo returns per customer, starting from 0: results of 4, 3 and 0
        // answer 7.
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
      schema: { querystring: paramsSchema(FILL_QUERY) },
      handler: (request) => {
        const query = request.query as ParamsOf<typeof FILL_QUERY>;
        const [id, count] = [Number(query.customerId), Number(query.count)];
        // The schema allows one to four digits, so "0" and "9999" both get this far. This check
        // narrows the range to 1 to 5000.
        if (count < 1 || count > MAX_FILLED_MESSAGES) {
          throw refuse(`count 必须是 1 到 ${MAX_FILLED_MESSAGES} 之间的整数`);
        }
        // Keeps the filling to demo customers: an id that belongs to a customer registered through
        // another phone is refused before a message is written.
        if (demoCustomers(id).length === 0) throw refuse('customerId 必须是演示客户的编号');
        return services.messages.fill(id, count);
      },
    },
  ];
}
