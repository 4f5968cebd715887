import { fieldNames, type Sent } from '../../src/contracts/fields';
import { MESSAGE, MESSAGE_PAGE, UNREAD_COUNT } from '../../src/contracts/message';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { contractBreaches } from './contractCheck';
import { callGateway, devPost, devSession, METHODS, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

const clock = manualClock();
let backend: RunningBackend;
let visitorToken: string;
const me = { customerId: '', token: '' };
const other = { customerId: '', token: '' };
beforeAll(async () => {
  backend = await startBackend({}, { clock });
  visitorToken = (await visitorLogin(backend)).token;
  Object.assign(me, await devSession(backend, DEMO_CUSTOMERS[0].phone));
  Object.assign(other, await devSession(backend, DEMO_CUSTOMERS[1].phone));
});
afterAll(() => backend.stop());
beforeEach(async () => {
  clock.advance(60_000);
  expect((await devPost(backend, '/dev/messages/reset')).code).toBe(1);
});

const call = (method: string, token: string, body?: unknown, verb: 'GET' | 'POST' = 'POST') =>
  callGateway(backend, method, { verb, token, body }).then(({ envelope }) => envelope);

async function messages(method: string, pageIndex: number, pageSize: number, token = me.token) {
  const envelope = await call(method, token, { pageIndex, pageSize });
  expect(envelope).toMatchObject({ code: 1 });
  expect(contractBreaches(MESSAGE_PAGE, envelope.data)).toEqual([]);
  return (envelope.data as Sent<typeof MESSAGE_PAGE>).data;
}
const all = (token = me.token) => messages(METHODS.listMessage, 1, 100, token);
const unread = (pageIndex = 1, pageSize = 100, token = me.token) =>
  messages(METHODS.unreadMessageList, pageIndex, pageSize, token);

async function unreadCount(token = me.token): Promise<unknown> {
  const envelope = await call(METHODS.unreadMessageCount, token, undefined, 'GET');
  expect(envelope.code).toBe(1);
  expect(contractBreaches(UNREAD_COUNT, envelope.data)).toEqual([]);
  return (envelope.data as Sent<typeof UNREAD_COUNT>).data;
}

const markRead = (body: unknown, token = me.token) => call(METHODS.markAllMessageRead, token, body);

describe('the seeded messages', () => {
  it('are 45, a third of them read, newest first over the last weeks', async () => {
    const list = await all();
    expect(list).toHaveLength(45);
    expect(list.filter((message) => message.readTime > 0)).toHaveLength(15);
    const times = list.map((message) => message.sendTime);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    expect(times[0]).toBeLessThanOrEqual(clock());
    expect(times[times.length - 1]).toBeGreaterThan(clock() - 35 * 24 * 60 * 60 * 1000);
  });

  // Every page is checked against the message contract (keys and JSON types) as it arrives.
  it("carry the message record's keys in the client's order", async () => {
    for (const message of await all()) {
      expect(Object.keys(message)).toEqual(fieldNames(MESSAGE));
      expect(message.customerId).toBe(me.customerId);
      expect(message.content).toMatch(/[\u4e00-\u9fff]/);
      expect(message.url === '' || message.url.startsWith(`${backend.url}/`)).toBe(true);
    }
  });

  it('are varied: binding notices, transfers, activities and notices', async () => {
    const list = await all();
    expect(new Set(list.map((message) => message.content)).size).toBe(list.length);
    expect(new Set(list.map((message) => message.kindType)).size).toBeGreaterThanOrEqual(4);
    expect(list.some((message) => message.content.includes('已绑定'))).toBe(true);
  });

  it("are each customer's own", async () => {
    const mine = new Set((await all()).map((message) => message.consumerMessageId));
    const theirs = await all(other.token);
    expect(theirs).toHaveLength(45);
    expect(theirs.every((message) => message.customerId === other.customerId)).toBe(true);
    expect(theirs.some((message) => mine.has(message.consumerMessageId))).toBe(false);
  });
});

describe('paging', () => {
  it.each<[number, number, number]>([
    [1, 20, 20],
    [2, 20, 20],
    [3, 20, 5],
    [4, 20, 0],
    [1000, 20, 0],
    [1, 100, 45],
    [45, 1, 1],
    [46, 1, 0],
  ])('page %i of size %i holds %i messages', async (pageIndex, pageSize, length) => {
    expect(await messages(METHODS.listMessage, pageIndex, pageSize)).toHaveLength(length);
  });

  it('puts the pages together into the whole list', async () => {
    const pages = [1, 2, 3].map((pageIndex) => messages(METHODS.listMessage, pageIndex, 20));
    expect((await Promise.all(pages)).flat()).toEqual(await all());
  });

  it.each<[number, number, number]>([
    [1, 20, 20],
    [2, 20, 10],
    [3, 20, 0],
    [1, 1, 1],
  ])('of the unread: page %i of size %i holds %i', async (pageIndex, pageSize, length) => {
    expect(await unread(pageIndex, pageSize)).toHaveLength(length);
  });

  it('of the unread gives the unread messages of the whole list, in its order', async () => {
    const expected = (await all()).filter((message) => message.readTime === 0);
    expect(await unread()).toEqual(expected);
    expect((await unread(1, 1))[0]).toEqual(expected[0]);
  });
});

describe('reading', () => {
  it('counts the unread messages', async () => {
    expect(await unreadCount()).toBe(30);
  });

  it('marks the messages of the ids given, and only those', async () => {
    const [first, second, third] = await unread(1, 3);
    expect(
      await markRead({ consumerMessageIds: [first, second].map((m) => m.consumerMessageId) }),
    ).toMatchObject({ code: 1, data: null });
    expect(await unreadCount()).toBe(28);
    const ids = (await unread()).map((message) => message.consumerMessageId);
    expect(ids).not.toContain(first.consumerMessageId);
    expect(ids[0]).toBe(third.consumerMessageId);
    const marked = (await all()).find((m) => m.consumerMessageId === first.consumerMessageId);
    expect(marked?.readTime).toBe(clock());
  });

  it('keeps the time a message was first read', async () => {
    const before = (await all()).filter((message) => message.readTime > 0);
    clock.advance(60_000);
    await markRead({ consumerMessageIds: before.map((message) => message.consumerMessageId) });
    await markRead({});
    const after = await all();
    for (const message of before) {
      expect(after.find((m) => m.consumerMessageId === message.consumerMessageId)).toEqual(message);
    }
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['an empty body', {}],
    ['null ids', { consumerMessageIds: null }],
  ])('marks every message with %s', async (_case, body) => {
    expect((await markRead(body)).code).toBe(1);
    expect(await unreadCount()).toBe(0);
    expect(await unread()).toEqual([]);
    expect((await all()).every((message) => message.readTime > 0)).toBe(true);
  });

  it('marks nothing with an empty list of ids, or ids nobody has', async () => {
    await markRead({ consumerMessageIds: [] });
    await markRead({ consumerMessageIds: ['CM-0-000', 'nothing'] });
    expect(await unreadCount()).toBe(30);
  });

  it("leaves someone else's messages alone", async () => {
    const theirs = (await unread(1, 100, other.token)).map((m) => m.consumerMessageId);
    expect((await markRead({ consumerMessageIds: theirs })).code).toBe(1);
    expect(await unreadCount(other.token)).toBe(30);
    expect(await unreadCount()).toBe(30);
    await markRead({});
    expect(await unreadCount(other.token)).toBe(30);
  });
});

describe('clearing', () => {
  it("removes the caller's messages and no one else's", async () => {
    const envelope = await call(METHODS.clearMessage, me.token, undefined, 'GET');
    expect(envelope).toMatchObject({ code: 1, data: null });
    expect(await all()).toEqual([]);
    expect(await unread()).toEqual([]);
    expect(await unreadCount()).toBe(0);
    expect(await all(other.token)).toHaveLength(45);
  });

  it("is undone for demos by restoring one customer's messages", async () => {
    await call(METHODS.clearMessage, me.token, undefined, 'GET');
    await call(METHODS.clearMessage, other.token, undefined, 'GET');
    const envelope = await devPost(backend, `/dev/messages/reset?customerId=${me.customerId}`);
    expect(envelope).toMatchObject({ code: 1, data: { restored: 45 } });
    expect(await unreadCount()).toBe(30);
    expect(await all(other.token)).toEqual([]);
  });

  it.each([
    ['a visitor', () => visitorLogin(backend).then(({ customerId }) => customerId)],
    ['an unknown customer', async () => '999999'],
    ['a malformed id', async () => 'abc'],
  ])('has nothing to restore for %s', async (_case, customerId) => {
    const envelope = await devPost(backend, `/dev/messages/reset?customerId=${await customerId()}`);
    expect(envelope).toMatchObject({ code: 0, errorCode: 'ERR_PUB100400' });
  });
});

describe('bad requests', () => {
  const PAGE_BODIES: [string, unknown][] = [
    ['no body', undefined],
    ['no pageIndex', { pageSize: 20 }],
    ['no pageSize', { pageIndex: 1 }],
    ['a pageIndex in text', { pageIndex: '1', pageSize: 20 }],
    ['a pageSize in text', { pageIndex: 1, pageSize: '20' }],
    ['a fractional pageIndex', { pageIndex: 1.5, pageSize: 20 }],
    ['pageIndex 0', { pageIndex: 0, pageSize: 20 }],
    ['a negative pageIndex', { pageIndex: -1, pageSize: 20 }],
    ['a huge pageIndex', { pageIndex: 1e16, pageSize: 20 }],
    ['pageSize 0', { pageIndex: 1, pageSize: 0 }],
    ['pageSize 101', { pageIndex: 1, pageSize: 101 }],
    ['a null pageSize', { pageIndex: 1, pageSize: null }],
    ['a boolean pageIndex', { pageIndex: true, pageSize: 20 }],
    ['a list as pageIndex', { pageIndex: [1], pageSize: 20 }],
    ['an object as pageSize', { pageIndex: 1, pageSize: { n: 20 } }],
  ];

  it.each(
    [METHODS.listMessage, METHODS.unreadMessageList].flatMap((method) =>
      PAGE_BODIES.map(([name, body]) => [method.split('.').pop(), name, method, body] as const),
    ),
  )('%s refuses %s', async (_name, _case, method, body) => {
    const { status, envelope } = await callGateway(backend, method, { token: me.token, body });
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0, data: null, errorCode: 'ERR_PUB100400' });
  });

  it.each<[string, unknown]>([
    ['ids as one text', { consumerMessageIds: 'CM-1-001' }],
    ['numeric ids', { consumerMessageIds: [1] }],
    ['a null id', { consumerMessageIds: [null] }],
    ['an object of ids', { consumerMessageIds: { a: 'CM-1-001' } }],
    ['too long an id', { consumerMessageIds: ['x'.repeat(65)] }],
    ['too many ids', { consumerMessageIds: Array.from({ length: 501 }, (_, i) => `id${i}`) }],
  ])('marking refuses %s and changes nothing', async (_case, body) => {
    expect(await markRead(body)).toMatchObject({ code: 0, errorCode: 'ERR_PUB100400' });
    expect(await unreadCount()).toBe(30);
  });

  it('refuses a body that is not a JSON object with HTTP 400', async () => {
    const { status, envelope } = await callGateway(backend, METHODS.listMessage, {
      token: me.token,
      body: [1, 20],
    });
    expect([status, envelope.errorCode]).toEqual([400, 'ERR_PUB100400']);
  });
});

describe('access', () => {
  const CALLS: [string, string, 'GET' | 'POST', unknown][] = [
    ['the list', METHODS.listMessage, 'POST', { pageIndex: 1, pageSize: 20 }],
    ['the unread list', METHODS.unreadMessageList, 'POST', { pageIndex: 1, pageSize: 1 }],
    ['the count', METHODS.unreadMessageCount, 'GET', undefined],
    ['marking', METHODS.markAllMessageRead, 'POST', {}],
    ['clearing', METHODS.clearMessage, 'GET', undefined],
  ];

  it.each(CALLS)('%s needs a token', async (_case, method, verb, body) => {
    const { envelope } = await callGateway(backend, method, { verb, body });
    expect(envelope).toMatchObject({ code: 0, data: null, errorCode: 'ERR_PUB200001' });
  });

  // A visitor sees the centre empty rather than being sent to the login, and touches nothing.
  it.each([
    ['the list', METHODS.listMessage, 'POST', { pageIndex: 1, pageSize: 20 }, { data: [] }],
    [
      'the unread list',
      METHODS.unreadMessageList,
      'POST',
      { pageIndex: 1, pageSize: 1 },
      { data: [] },
    ],
    ['the count', METHODS.unreadMessageCount, 'GET', undefined, { data: 0 }],
    ['marking', METHODS.markAllMessageRead, 'POST', {}, null],
    ['clearing', METHODS.clearMessage, 'GET', undefined, null],
  ] as const)(
    '%s answers a visitor as one without messages',
    async (_c, method, verb, body, data) => {
      const { envelope } = await callGateway(backend, method, { verb, token: visitorToken, body });
      expect(envelope).toMatchObject({ code: 1, data });
      expect(await unreadCount()).toBe(30);
      expect(await all()).toHaveLength(45);
    },
  );
});
