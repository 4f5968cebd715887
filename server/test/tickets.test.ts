import { REDEEM_PATH, REDEEMED_PROFILE, TICKET_REPLY } from '../../src/contracts/session';
import { ErrorCodes } from '../src/http/envelope';
import { contractBreaches } from './contractCheck';
import { callGateway, METHODS, settings, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({}, { clock });
});
afterAll(() => backend.stop());

const DETAIL = settings.DETAIL_APP_KEY;

async function grant(
  token: string,
  body: unknown = { appKey: settings.APP_KEY, toAppKey: DETAIL },
) {
  return (await callGateway(backend, METHODS.grantTicket, { token, body })).envelope;
}

async function redeem(body: unknown) {
  const reply = await fetch(`${backend.url}${REDEEM_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown; errorCode?: string };
}

async function ticketFor(token: string): Promise<string> {
  const envelope = await grant(token);
  expect(envelope.code).toBe(1);
  expect(contractBreaches(TICKET_REPLY, envelope.data)).toEqual([]);
  return (envelope.data as { data: string }).data;
}

describe('tickets for H5 pages', () => {
  it('signs the H5 page in as the caller, once', async () => {
    const { customerId, token } = await visitorLogin(backend);
    const ticket = await ticketFor(token);
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const redeemed = await redeem({ ticket, appKey: DETAIL });
    expect(contractBreaches(REDEEMED_PROFILE, redeemed.data)).toEqual([]);
    expect(redeemed).toEqual({
      code: 1,
      message: 'success',
      data: {
        customerId,
        nickname: '游客',
        avatarUrl: '',
        entityId: '10001',
        isVisitor: true,
        session: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        sessionTtlSeconds: 30 * 60,
      },
    });
    expect(await redeem({ ticket, appKey: DETAIL })).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.ticketInvalid,
    });
  });

  it('signs in as a user when a user asked for the ticket', async () => {
    const userToken = backend.app.services.tokens.issueUserToken(1);
    const { data } = await redeem({ ticket: await ticketFor(userToken), appKey: DETAIL });
    expect(data).toMatchObject({
      customerId: '1',
      nickname: '听松',
      avatarUrl: `${backend.url}/media/avatars/tingsong.png`,
      isVisitor: false,
    });
  });

  it('lets only one of several redeems at once succeed', async () => {
    const { token } = await visitorLogin(backend);
    const ticket = await ticketFor(token);
    const codes = (await Promise.all([1, 2, 3].map(() => redeem({ ticket, appKey: DETAIL })))).map(
      (envelope) => envelope.code,
    );
    expect(codes.sort()).toEqual([0, 0, 1]);
  });

  it('refuses a ticket after its five minutes', async () => {
    const { token } = await visitorLogin(backend);
    const [late, inTime] = [await ticketFor(token), await ticketFor(token)];
    clock.advance(5 * 60_000 - 1);
    expect((await redeem({ ticket: inTime, appKey: DETAIL })).code).toBe(1);
    clock.advance(1);
    expect((await redeem({ ticket: late, appKey: DETAIL })).errorCode).toBe(
      ErrorCodes.ticketInvalid,
    );
  });

  it('refuses a ticket presented by another app, and keeps it for the right one', async () => {
    const { token } = await visitorLogin(backend);
    const ticket = await ticketFor(token);
    expect((await redeem({ ticket, appKey: settings.APP_KEY })).errorCode).toBe(
      ErrorCodes.ticketInvalid,
    );
    expect((await redeem({ ticket, appKey: DETAIL })).code).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ['another client app key', { appKey: '999999', toAppKey: DETAIL }, ErrorCodes.ticketAppUnknown],
    [
      'an unknown H5 app',
      { appKey: settings.APP_KEY, toAppKey: '999999' },
      ErrorCodes.ticketAppUnknown,
    ],
    [
      'a number as H5 app key',
      { appKey: settings.APP_KEY, toAppKey: Number(DETAIL) },
      ErrorCodes.badRequest,
    ],
    ['no H5 app key', { appKey: settings.APP_KEY }, ErrorCodes.badRequest],
  ])('grants no ticket for %s', async (_case, body, errorCode) => {
    const { token } = await visitorLogin(backend);
    expect(await grant(token, body)).toMatchObject({ code: 0, errorCode });
  });

  it('grants no ticket without a valid token', async () => {
    expect((await grant('nobody')).errorCode).toBe(ErrorCodes.tokenInvalid);
  });

  it.each<[string, unknown]>([
    ['an unknown ticket', { ticket: 'A'.repeat(43), appKey: DETAIL }],
    ['no ticket', { appKey: DETAIL }],
    ['a number as ticket', { ticket: 42, appKey: DETAIL }],
    ['a JSON list', []],
  ])('redeems nothing for %s', async (_case, body) => {
    expect(await redeem(body)).toMatchObject({ code: 0, data: null });
  });
});
