import type { Sent } from '../../src/contracts/fields';
import { LOGIN_REPLY, SESSION_METHODS } from '../../src/contracts/session';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { ErrorCodes } from '../src/http/envelope';
import { DEMO_WECHAT_ACCOUNTS } from '../src/wechat/demoWeChatAccounts';
import { WECHAT_CODE_TTL_MS } from '../src/wechat/weChatStandIn';
import { callGateway, type Envelope, VISITOR_LOGIN, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

const [collector, , newcomer] = DEMO_WECHAT_ACCOUNTS;

async function authorize(backend: RunningBackend, identity: unknown) {
  const reply = await fetch(`${backend.url}/dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity }),
  });
  return { status: reply.status, envelope: (await reply.json()) as Envelope };
}

async function codeFor(backend: RunningBackend, identity: string): Promise<string> {
  const { envelope } = await authorize(backend, identity);
  return (envelope.data as { code: string }).code;
}

async function weChatLogin(backend: RunningBackend, code: unknown) {
  const token = (await visitorLogin(backend)).token;
  const body = { ...VISITOR_LOGIN, loginType: '3', thirdPartyCode: code };
  const { envelope } = await callGateway(backend, SESSION_METHODS.login, { token, body });
  return envelope as Envelope & { data: Sent<typeof LOGIN_REPLY> | null };
}

describe('the WeChat login against the development stand-in', () => {
  const clock = manualClock();
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({}, { clock });
  });
  afterAll(() => backend.stop());

  it('lists the demo accounts', async () => {
    const reply = await fetch(`${backend.url}/dev/wechat/identities`);
    const { data } = (await reply.json()) as Envelope;
    expect(data).toEqual({
      identities: DEMO_WECHAT_ACCOUNTS.map(({ identity, nickname }) => ({ identity, nickname })),
    });
  });

  it("signs the demo collector's bound account in as that collector", async () => {
    const envelope = await weChatLogin(backend, await codeFor(backend, collector.identity));
    expect(envelope.code).toBe(1);
    const phone = DEMO_CUSTOMERS[0]!.phone;
    const id = backend.app.services.customers.findByPhone(phone)!.id;
    expect(envelope.data!.data.customerId).toBe(String(id));
  });

  it('registers an unbound account once, then signs the same customer in', async () => {
    const first = await weChatLogin(backend, await codeFor(backend, newcomer.identity));
    expect(first.code).toBe(1);
    const customerId = Number(first.data!.data.customerId);
    expect(backend.app.services.customers.find(customerId)).toMatchObject({
      nickname: newcomer.nickname,
      isVisitor: false,
    });
    const again = await weChatLogin(backend, await codeFor(backend, newcomer.identity));
    expect(again.data!.data.customerId).toBe(String(customerId));
  });

  it('takes a code once, and within five minutes only', async () => {
    const used = await codeFor(backend, collector.identity);
    expect((await weChatLogin(backend, used)).code).toBe(1);
    const old = await codeFor(backend, collector.identity);
    clock.advance(WECHAT_CODE_TTL_MS);
    const fresh = await codeFor(backend, collector.identity);
    for (const code of [used, old, 'never-issued']) {
      expect(await weChatLogin(backend, code)).toMatchObject({
        code: 0,
        data: null,
        errorCode: ErrorCodes.weChatCodeUnusable,
      });
    }
    expect((await weChatLogin(backend, fresh)).code).toBe(1);
  });

  it('keeps only digests of the codes', async () => {
    const code = await codeFor(backend, collector.identity);
    const rows = backend.app.services.db.prepare('SELECT code_hash FROM wechat_codes').all();
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it.each([
    ['an unknown account', 'wx_nobody'],
    ['no account', undefined],
    ['an account that is no text', 42],
  ])('refuses to authorise %s', async (_case, identity) => {
    const { status, envelope } = await authorize(backend, identity);
    expect(status).toBe(400);
    expect(envelope.code).toBe(0);
  });
});

describe('the WeChat login of a production backend', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ KORVANA_MODE: 'production' });
  });
  afterAll(() => backend.stop());

  it('has no stand-in and refuses, saying that the WeChat service is not configured', async () => {
    expect((await authorize(backend, collector.identity)).status).toBe(404);
    const envelope = await weChatLogin(backend, 'any-code');
    expect(envelope).toMatchObject({ code: 0, errorCode: ErrorCodes.weChatUnavailable });
    expect(envelope.message).toContain('微信服务');
  });
});
