import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import type { Sent } from '../../src/contracts/fields';
import { REDEEM_PATH } from '../../src/contracts/session';
import { UPDATE_CUSTOMER_REPLY, type USER_INFO_REPLY } from '../../src/contracts/userInfo';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { ErrorCodes } from '../src/http/envelope';
import { contractBreaches } from './contractCheck';
import {
  callGateway,
  devCollector,
  devSession,
  type Envelope,
  METHODS,
  settings,
  uploadPicture,
  visitorLogin,
} from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

function smallPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(120);
  return PNG.sync.write(png);
}

/** Each test's own collector, so that no test sees another's changes. */
let nextPhone = 13900001000;
const freshCollector = () => devCollector(backend, String((nextPhone += 1)));

const update = async (token: string, body: unknown) =>
  (await callGateway(backend, METHODS.updateCustomer, { token, body })).envelope;
const profileOf = async (token: string) => {
  const { envelope } = await callGateway(backend, METHODS.userInfo, { verb: 'GET', token });
  return (envelope.data as Sent<typeof USER_INFO_REPLY>).data;
};
const withdraw = async (token: string) =>
  (await callGateway(backend, METHODS.withdraw, { verb: 'GET', token })).envelope;

async function upload(token: string): Promise<string> {
  const envelope = await uploadPicture(backend, token, smallPng());
  return (envelope.data as { data: string }).data;
}

const refused = (message: string) => ({
  code: 0,
  data: null,
  errorCode: ErrorCodes.badRequest,
  message,
});

describe('keeping the profile', () => {
  it('keeps a new nickname and an avatar the collector uploaded, and the profile shows them', async () => {
    const { customerId, token } = await freshCollector();
    const url = await upload(token);
    const envelope = await update(token, { nickname: '紫砂新客', url });
    expect(envelope).toMatchObject({ code: 1, data: { data: true } });
    expect(contractBreaches(UPDATE_CUSTOMER_REPLY, envelope.data)).toEqual([]);
    expect(await profileOf(token)).toEqual({ customerId, nickname: '紫砂新客', url });
    // Kept as a path, so that it works on whatever address the backend is reached at.
    const stored = backend.app.services.customers.find(Number(customerId))!;
    expect(stored.avatarUrl).toBe(new URL(url).pathname);
  });

  it('keeps the current avatar for its own address and for an empty one', async () => {
    const { token } = await devSession(backend, DEMO_CUSTOMERS[0].phone);
    const { url: demoAvatar, nickname } = await profileOf(token);
    expect(await update(token, { nickname, url: demoAvatar })).toMatchObject({ code: 1 });
    expect((await profileOf(token)).url).toBe(demoAvatar);
    // A dialog that did not know the avatar sends an empty address: the avatar stays.
    expect(await update(token, { nickname, url: '' })).toMatchObject({ code: 1 });
    expect((await profileOf(token)).url).toBe(demoAvatar);

    const collector = await freshCollector();
    expect(await update(collector.token, { nickname: '无头像', url: null })).toMatchObject({
      code: 1,
    });
    expect(await profileOf(collector.token)).toMatchObject({ nickname: '无头像', url: '' });
  });

  it.each([
    ['sixteen Chinese characters', '一二三四五六七八九十壹贰叁肆伍陆'],
    [
      'sixteen characters of which eight are outside the basic plane',
      '😀😀😀😀😀😀😀😀紫砂紫砂紫砂紫砂',
    ],
    ['spaces around a name, kept as typed', ' 听 松 '],
  ])('accepts %s', async (_case, nickname) => {
    const { token } = await freshCollector();
    expect(await update(token, { nickname, url: '' })).toMatchObject({ code: 1 });
    expect((await profileOf(token)).nickname).toBe(nickname);
  });

  it.each<[string, unknown, string]>([
    ['an empty nickname', '', '请输入昵称，1-16个字'],
    ['a nickname of spaces only', ' 　 ', '请输入昵称，1-16个字'],
    ['a null nickname', null, '请输入昵称，1-16个字'],
    ['seventeen characters', '一二三四五六七八九十壹贰叁肆伍陆柒', '昵称最多16个字'],
    ['a control character', '听\u0007松', '昵称不能包含控制字符或换行'],
    ['a line break', '听\n松', '昵称不能包含控制字符或换行'],
    ['a line separator', '听\u2028松', '昵称不能包含控制字符或换行'],
    ['half of a surrogate pair', '听\ud83d', '昵称不能包含控制字符或换行'],
    ['a number', 16, '参数 nickname 必须是文本'],
  ])('refuses %s and keeps the profile', async (_case, nickname, message) => {
    const { token } = await freshCollector();
    const before = await profileOf(token);
    expect(await update(token, { nickname, url: '' })).toMatchObject(refused(message));
    expect(await profileOf(token)).toEqual(before);
  });

  it.each<[string, (own: string) => string]>([
    [
      'an upload on a foreign host',
      (own) => own.replace(/^http:\/\/[^/]+/, 'https://evil.example'),
    ],
    [
      'a picture of this backend that is no upload',
      () => `${backend.url}/media/teapots/teapot_01.png`,
    ],
    [
      'an upload path that climbs out',
      () => `${backend.url}/media/uploads/../avatars/tingsong.png`,
    ],
    ['an upload with a query', (own) => `${own}?size=large`],
    ['an upload that does not exist', () => `${backend.url}/media/uploads/${'0'.repeat(32)}.png`],
    ['a relative path', (own) => new URL(own).pathname],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s as the avatar', async (_case, address) => {
    const { token } = await freshCollector();
    const own = await upload(token);
    expect(await update(token, { nickname: '听松', url: address(own) })).toMatchObject(
      refused('头像只能使用在本应用上传的图片'),
    );
    expect((await profileOf(token)).url).toBe('');
  });

  it("refuses another customer's upload, and changes only the caller's profile", async () => {
    const owner = await freshCollector();
    const other = await freshCollector();
    const theirs = await upload(owner.token);
    expect(await update(other.token, { nickname: '他人', url: theirs })).toMatchObject(
      refused('头像只能使用在本应用上传的图片'),
    );
    // A customer named in the body changes nothing: the token says whose profile it is.
    await update(other.token, { nickname: '自己', url: '', customerId: owner.customerId });
    expect((await profileOf(owner.token)).nickname).not.toBe('自己');
    expect((await profileOf(other.token)).nickname).toBe('自己');
  });

  it('is refused to a visitor and to a call without a token', async () => {
    const visitor = await visitorLogin(backend);
    expect(await update(visitor.token, { nickname: '游客', url: '' })).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.tokenInvalid,
    });
    expect(
      (await callGateway(backend, METHODS.updateCustomer, { body: { nickname: 'a', url: '' } }))
        .envelope,
    ).toMatchObject({ code: 0, errorCode: ErrorCodes.tokenInvalid });
  });
});

describe('cancelling an account', () => {
  const db = () => backend.app.services.db;
  const countOf = (table: string, customerId: number) =>
    (
      db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(customerId) as {
        n: number;
      }
    ).n;
  const OWN_ROWS = ['tokens', 'tickets', 'h5_sessions', 'messages', 'certificates', 'uploads'];

  async function grantAndRedeemTicket(token: string): Promise<string> {
    const { envelope } = await callGateway(backend, METHODS.grantTicket, {
      token,
      body: { appKey: settings.APP_KEY, toAppKey: settings.DETAIL_APP_KEY },
    });
    return (envelope.data as { data: string }).data;
  }

  async function redeem(ticket: string): Promise<Envelope> {
    const reply = await fetch(`${backend.url}${REDEEM_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket, appKey: settings.DETAIL_APP_KEY }),
    });
    return (await reply.json()) as Envelope;
  }

  it('deletes the customer with everything that is theirs, and ends every one of their tokens', async () => {
    const phone = DEMO_CUSTOMERS[1].phone;
    const first = await devSession(backend, phone);
    const second = await devSession(backend, phone);
    const id = Number(first.customerId);
    const avatar = await upload(first.token);
    await update(first.token, { nickname: '将注销', url: avatar });
    const unused = await grantAndRedeemTicket(first.token);
    await redeem(await grantAndRedeemTicket(first.token));
    expect(OWN_ROWS.map((table) => countOf(table, id)).every((n) => n > 0)).toBe(true);
    const file = join(backend.dataDir, 'uploads', new URL(avatar).pathname.split('/').pop()!);
    expect(existsSync(file)).toBe(true);

    expect(await withdraw(first.token)).toMatchObject({ code: 1 });

    expect(backend.app.services.customers.find(id)).toBeUndefined();
    expect(OWN_ROWS.map((table) => [table, countOf(table, id)])).toEqual(
      OWN_ROWS.map((table) => [table, 0]),
    );
    expect(existsSync(file)).toBe(false);
    // The certificates stay, free to be bound again.
    expect(
      (db().prepare('SELECT COUNT(*) AS n FROM certificates').get() as { n: number }).n,
    ).toBeGreaterThan(0);
    for (const { token } of [first, second]) {
      const { envelope } = await callGateway(backend, METHODS.userInfo, { verb: 'GET', token });
      expect(envelope).toMatchObject({ code: 0, errorCode: ErrorCodes.tokenExpired });
    }
    expect(await uploadPicture(backend, first.token, smallPng())).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.mealTokenInvalid,
    });
    expect(await redeem(unused)).toMatchObject({ code: 0, errorCode: ErrorCodes.ticketInvalid });
    // The number registers a new customer on its next login, with nothing of the old one.
    const again = await devCollector(backend, phone);
    expect(Number(again.customerId)).not.toBe(id);
    expect(countOf('certificates', Number(again.customerId))).toBe(0);
  });

  it('keeps everything when the deletion fails part way', async () => {
    const { customerId, token } = await freshCollector();
    const avatar = await upload(token);
    const { customers } = backend.app.services;
    const endedTokens = () =>
      (db().prepare('SELECT COUNT(*) AS n FROM ended_tokens').get() as { n: number }).n;
    const endedBefore = endedTokens();
    const deletion = jest.spyOn(customers, 'delete').mockImplementation(() => {
      throw new Error('disk full');
    });
    try {
      expect(await withdraw(token)).toMatchObject({ code: 0, errorCode: ErrorCodes.internal });
    } finally {
      deletion.mockRestore();
    }
    expect(customers.find(Number(customerId))).toBeDefined();
    expect(endedTokens()).toBe(endedBefore);
    expect(await profileOf(token)).toMatchObject({ customerId });
    const name = new URL(avatar).pathname.split('/').pop()!;
    expect(existsSync(join(backend.dataDir, 'uploads', name))).toBe(true);
  });

  it('is refused to a visitor, who has no account to cancel', async () => {
    const visitor = await visitorLogin(backend);
    expect(await withdraw(visitor.token)).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.tokenInvalid,
    });
    expect(
      (await callGateway(backend, METHODS.officialEntity, { token: visitor.token })).envelope,
    ).toMatchObject({ code: 1 });
  });
});
