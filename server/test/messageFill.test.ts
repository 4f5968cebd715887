/*
 * Tests the development helper that fills a customer's message list up to a chosen total. It
 * writes through the /dev routes and reads back through the gateway methods for listing, counting
 * and clearing messages. Two demo customers are signed in once, and a reset before each case
 * brings the list back to its 45 starting messages, the number the expected sums build on. A last
 * case checks that production mode doesn't offer the helper.
 */
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { callGateway, devPost, devSession, METHODS, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

interface Message {
  consumerMessageId: string;
  customerId: string;
  readTime: number;
  sendTime: number;
  content: string;
}

let backend: RunningBackend;
/**
 * Filled in place by beforeAll. The helpers below use these as default arguments, which are read
 * at each call and so see the signed-in values.
 */
const me = { customerId: '', token: '' };
const other = { customerId: '', token: '' };
beforeAll(async () => {
  backend = await startBackend();
  Object.assign(me, await devSession(backend, DEMO_CUSTOMERS[0].phone));
  Object.assign(other, await devSession(backend, DEMO_CUSTOMERS[1].phone));
});
afterAll(() => backend.stop());
// Without a customerId the reset isn't limited to one customer. Checking its reply keeps a failed
// reset from showing up later as a wrong count.
beforeEach(async () => {
  expect((await devPost(backend, '/dev/messages/reset')).code).toBe(1);
});

/**
 * The count goes into the address unencoded and may be text, so the cases can send malformed
 * values.
 */
const fill = (count: number | string, customerId = me.customerId) =>
  devPost(backend, `/dev/messages/fill?customerId=${customerId}&count=${count}`);

/** The whole list, read page by page as the message centre reads it. */
async function everything(token = me.token): Promise<Message[]> {
  const list: Message[] = [];
  for (let pageIndex = 1; ; pageIndex++) {
    const { envelope } = await callGateway(backend, METHODS.listMessage, {
      token,
      body: { pageIndex, pageSize: 100 },
    });
    const page = (envelope.data as { data: Message[] }).data;
    // Only an empty page ends the loop, so a list of 2000 takes 21 calls: 20 full pages and one
    // empty one.
    if (page.length === 0) return list;
    list.push(...page);
  }
}

async function unreadCount(token = me.token): Promise<unknown> {
  const { envelope } = await callGateway(backend, METHODS.unreadMessageCount, {
    verb: 'GET',
    token,
  });
  return (envelope.data as { data: unknown }).data;
}

describe('filling the message list', () => {
  it('adds older messages below the starting ones until there are as many as asked', async () => {
    const before = await everything();
    // The count is the total wanted, not the number to add: 2000 less the 45 already there gives
    // 1955.
    expect(await fill(2000)).toMatchObject({ code: 1, data: { added: 1955, total: 2000 } });
    const after = await everything();
    expect(after).toHaveLength(2000);
    expect(after.slice(0, 45)).toEqual(before);
    const times = after.map((message) => message.sendTime);
    // Sorts a copy, as sort changes the array it is called on. Together with the next check this
    // means each message is strictly older than the one before it.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    expect(new Set(after.map((message) => message.consumerMessageId)).size).toBe(2000);
    expect(after.every((message) => message.customerId === me.customerId)).toBe(true);
    // Each text needs at least one Chinese character; other characters may stand beside it.
    expect(after.every((message) => /[\u4e00-\u9fff]/.test(message.content))).toBe(true);
  });

  it('keeps every third message read, as the starting ones are', async () => {
    await fill(300);
    const list = await everything();
    // A third of 300 is 100 read, which leaves 200 unread for the count below.
    expect(list.filter((message) => message.readTime > 0)).toHaveLength(100);
    expect(await unreadCount()).toBe(200);
  });

  it('leaves a list that is long enough as it is', async () => {
    const before = await everything();
    // 45 is the exact edge where nothing is missing; 1 shows that a smaller count doesn't shorten
    // the list.
    expect(await fill(45)).toMatchObject({ code: 1, data: { added: 0, total: 45 } });
    expect(await fill(1)).toMatchObject({ code: 1, data: { added: 0, total: 45 } });
    expect(await everything()).toEqual(before);
  });

  it('fills on from an earlier fill and from a cleared list', async () => {
    await fill(100);
    expect(await fill(150)).toMatchObject({ data: { added: 50, total: 150 } });
    // 150 different ids mean that the second fill didn't reuse any from the first.
    expect(new Set((await everything()).map((m) => m.consumerMessageId)).size).toBe(150);
    await callGateway(backend, METHODS.clearMessage, { verb: 'GET', token: me.token });
    // The cleared list counts as empty, so all 30 are new and the starting messages don't come
    // back.
    expect(await fill(30)).toMatchObject({ data: { added: 30, total: 30 } });
    expect(await everything()).toHaveLength(30);
  });

  it('fills up to the largest count allowed', async () => {
    expect(await fill(5000)).toMatchObject({ code: 1, data: { added: 4955, total: 5000 } });
    // Of 5000 messages every third is read, 1666 in whole numbers, which leaves 3334.
    expect(await unreadCount()).toBe(3334);
  });

  it("changes only the customer's own list; the reset undoes it", async () => {
    await fill(500);
    expect(await everything(other.token)).toHaveLength(45);
    // With a customerId the reset is aimed at one list, here the one just filled.
    await devPost(backend, `/dev/messages/reset?customerId=${me.customerId}`);
    expect(await everything()).toHaveLength(45);
  });

  // The last row has the value 10 but is still refused, so the count is checked as written and not
  // just as a number.
  it.each([
    ['no count', ''],
    ['count 0', '0'],
    ['a count over the largest', '5001'],
    ['a negative count', '-5'],
    ['a fractional count', '1.5'],
    ['a count in words', 'many'],
    ['a long count', '0000000010'],
  ])('refuses %s', async (_case, count) => {
    expect(await fill(count)).toMatchObject({ code: 0, data: null, errorCode: 'ERR_PUB100400' });
    expect(await everything()).toHaveLength(45);
  });

  // The ids come from functions because the visitor can sign in only once the backend runs, which
  // is after this table is built.
  it.each([
    ['no customer', async () => ''],
    ['a visitor', () => visitorLogin(backend).then(({ customerId }) => customerId)],
    ['an unknown customer', async () => '999999'],
    ['a malformed id', async () => '1 OR 1=1'],
  ])('refuses %s', async (_case, customerId) => {
    // Encoded here, unlike in fill, so that the spaces and the equals sign of the malformed id
    // arrive as part of one value.
    const path = `/dev/messages/fill?count=10&customerId=${encodeURIComponent(await customerId())}`;
    expect(await devPost(backend, path)).toMatchObject({ code: 0, errorCode: 'ERR_PUB100400' });
  });

  it('refuses a repeated count', async () => {
    const path = `/dev/messages/fill?customerId=${me.customerId}&count=10&count=20`;
    expect(await devPost(backend, path)).toMatchObject({ code: 0, errorCode: 'ERR_PUB100400' });
  });

  it('is listed in the index', async () => {
    const index = (await (await fetch(`${backend.url}/dev/`)).json()) as {
      helpers: Record<string, string>;
    };
    expect(Object.keys(index.helpers)).toContain('POST /dev/messages/fill');
  });
});

describe('in production mode', () => {
  it('there is no filling', async () => {
    // The mode is set at start, so this needs a second backend; finally stops it even when the
    // check fails.
    const production = await startBackend({ KORVANA_MODE: 'production' });
    try {
      const reply = await fetch(`${production.url}/dev/messages/fill?customerId=1&count=10`, {
        method: 'POST',
      });
      expect(reply.status).toBe(404);
    } finally {
      await production.stop();
    }
  });
});
