/*
 * Covers the development shortcut that signs a phone number in without a code, and its absence in
 * production. devPost gives the raw reply and is used where the envelope matters; devSession and
 * devCollector give a ready session. The tests of the first group share one backend, so a number
 * registered by one test stays registered for the others.
 */
import { LOGIN_REPLY } from '../../src/contracts/session';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { contractBreaches } from './contractCheck';
import { callGateway, devCollector, devPost, devSession, METHODS } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

/**
 * Takes the first two seeded customers, so the seed has to hold at least two with different phone
 * numbers.
 */
const [FIRST, SECOND] = DEMO_CUSTOMERS.map((customer) => customer.phone);

describe('the development session', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('answers like the login, with a user token the gateway accepts', async () => {
    // The raw reply is held against the contract of the real login, so the shortcut cannot drift
    // away from what the client expects.
    expect(
      contractBreaches(LOGIN_REPLY, (await devPost(backend, `/dev/session/${FIRST}`)).data),
    ).toEqual([]);
    const session = await devSession(backend, FIRST);
    // Sorted because key order does not matter, while an extra or missing key does.
    expect(Object.keys(session).sort()).toEqual(['customerId', 'token']);
    expect(session.customerId).toMatch(/^\d+$/);
    for (const method of [METHODS.officialEntity, METHODS.queryMyCollections]) {
      const { envelope } = await callGateway(backend, method, {
        verb: 'GET',
        token: session.token,
      });
      expect(envelope.code).toBe(1);
    }
    // One message is enough to tie the token to the customer id that the session reported. The
    // first customer must own at least one message, or there is nothing to destructure.
    const { envelope } = await callGateway(backend, METHODS.listMessage, {
      token: session.token,
      body: { pageIndex: 1, pageSize: 1 },
    });
    const [message] = (envelope.data as { data: { customerId: string }[] }).data;
    expect(message.customerId).toBe(session.customerId);
  });

  it('signs each phone number in as its own customer, with a new token each time', async () => {
    // The first two sign-ins use the same number and the third another. This separates what
    // belongs to the customer, the id, from what belongs to the session, the token.
    const [a, b, c] = [
      await devSession(backend, FIRST),
      await devSession(backend, FIRST),
      await devSession(backend, SECOND),
    ];
    expect(a.customerId).toBe(b.customerId);
    expect(a.token).not.toBe(b.token);
    expect(c.customerId).not.toBe(a.customerId);
  });

  it('registers any other number as its first login would, and signs the same customer in again', async () => {
    const first = await devCollector(backend, '13900000077');
    const again = await devCollector(backend, '13900000077');
    expect(again.customerId).toBe(first.customerId);
    // devSession refuses numbers it does not know, so its success here shows that devCollector
    // really registered this one.
    expect((await devSession(backend, '13900000077')).customerId).toBe(first.customerId);
    // For a seeded number devCollector must find the existing customer and not create a second
    // one.
    expect((await devCollector(backend, FIRST)).customerId).toBe(
      (await devSession(backend, FIRST)).customerId,
    );
  });

  // The first number has a valid shape and is refused only because nobody registered it. Do not
  // register it in another test of this group, since they share the backend.
  it.each([
    ['an unknown phone number', '13900000000'],
    ['a phone number with letters', '1380000000a'],
    ['too short a number', '123'],
  ])('refuses %s', async (_case, phone) => {
    expect(await devPost(backend, `/dev/session/${phone}`)).toMatchObject({
      code: 0,
      data: null,
      errorCode: 'ERR_PUB100400',
    });
  });

  it('is listed in the index with the message reset', async () => {
    const index = (await (await fetch(`${backend.url}/dev/`)).json()) as {
      helpers: Record<string, string>;
    };
    // arrayContaining lets the index list further helpers without breaking this test.
    expect(Object.keys(index.helpers)).toEqual(
      expect.arrayContaining(['POST /dev/session/:phone', 'POST /dev/messages/reset']),
    );
  });
});

describe('in production mode', () => {
  it('there is no development session', async () => {
    const backend = await startBackend({ KORVANA_MODE: 'production' });
    try {
      // The status is checked here, not an envelope code: the route must not exist at all. The
      // number is one that works in development, so the mode alone makes the difference.
      const reply = await fetch(`${backend.url}/dev/session/${FIRST}`, { method: 'POST' });
      expect(reply.status).toBe(404);
      expect((await fetch(`${backend.url}/dev/messages/reset`, { method: 'POST' })).status).toBe(
        404,
      );
    } finally {
      await backend.stop();
    }
  });
});
