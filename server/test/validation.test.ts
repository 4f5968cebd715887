import { bodyParams, queryParams, requiredInteger, requiredText } from '../../src/contracts/params';
import { REDEEM_PATH } from '../../src/contracts/session';
import { callBossApi, callGateway, devSession, METHODS, settings } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

let backend: RunningBackend;
let token: string;
beforeAll(async () => {
  backend = await startBackend();
  token = (await devSession(backend, '13800000001')).token;
});
afterAll(() => backend.stop());

async function post(path: string, body: unknown) {
  const reply = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, envelope: (await reply.json()) as Record<string, unknown> };
}

describe('a wrong JSON type', () => {
  it.each<[string, () => Promise<{ status: number; envelope: unknown }>, number, string]>([
    [
      "a gateway method's body",
      () =>
        callGateway(backend, METHODS.listMessage, {
          token,
          body: { pageIndex: '1', pageSize: 20 },
        }),
      200,
      '参数 pageIndex 必须是整数',
    ],
    [
      'a list element of a gateway method',
      () =>
        callGateway(backend, METHODS.markAllMessageRead, {
          token,
          body: { consumerMessageIds: [7] },
        }),
      200,
      '参数 consumerMessageIds 的每一项必须是文本',
    ],
    [
      "an ordinary route's body",
      () => post(REDEEM_PATH, { ticket: 1, appKey: settings.DETAIL_APP_KEY }),
      200,
      '参数 ticket 必须是文本',
    ],
    [
      "the boss API's query",
      () =>
        callBossApi(backend, 'app/v1/query_app_upgrade_version', {
          query: { app_code: '4001', app_version: '1', platform_type: '3' },
        }),
      200,
      '参数 platform_type 只能是 1、2',
    ],
    [
      "a development helper's path",
      () => post('/dev/upgrade-notice/sometimes', {}),
      400,
      '参数 mode 只能是 none、once、forced',
    ],
  ])('for %s is refused by its schema with the envelope', async (_case, send, status, message) => {
    expect(await send()).toEqual({
      status,
      envelope: { code: 0, data: null, errorCode: 'ERR_PUB100400', message },
    });
  });
});

describe("a gateway method's parameter contracts", () => {
  const ran: unknown[] = [];
  beforeAll(() => {
    backend.app.gatewayMethods.register(
      'test.typed',
      'user',
      {
        query: queryParams({ code: requiredText({ max: 4 }) }),
        body: bodyParams({ n: requiredInteger({ min: 1, max: 9 }) }),
      },
      ({ query, body }) => {
        ran.push([query.code, body.n]);
        return body.n * 2;
      },
    );
  });
  beforeEach(() => void ran.splice(0));

  type Options = { signedIn?: boolean; code?: string; body?: unknown };
  const call = (options: Options) =>
    callGateway(backend, 'test.typed', {
      token: options.signedIn ? token : undefined,
      query: options.code === undefined ? {} : { code: options.code },
      body: options.body,
    }).then(({ envelope }) => envelope);

  it('hand the method what they name, with its JSON types', async () => {
    const envelope = await call({ signedIn: true, code: 'ab', body: { n: 3 } });
    expect(envelope).toMatchObject({ code: 1, data: 6 });
    expect(ran).toEqual([['ab', 3]]);
  });

  it.each<[string, Options, string, string]>([
    [
      'a text for a number',
      { signedIn: true, code: 'ab', body: { n: '3' } },
      'ERR_PUB100400',
      '参数 n 必须是整数',
    ],
    [
      'the body before the query',
      { signedIn: true, code: 'abcde', body: {} },
      'ERR_PUB100400',
      '缺少参数 n',
    ],
    [
      'a query text too long',
      { signedIn: true, code: 'abcde', body: { n: 3 } },
      'ERR_PUB100400',
      '参数 code 过长，最多 4 个字符',
    ],
    [
      'no token, before the parameters',
      { code: 'abcde', body: { n: '3' } },
      'ERR_PUB200001',
      '登录已失效，请重新登录',
    ],
  ])('refuse %s without running the method', async (_case, options, errorCode, message) => {
    expect(await call(options)).toEqual({ code: 0, data: null, errorCode, message });
    expect(ran).toEqual([]);
  });
});
