import { ErrorCodes } from '../src/http/envelope';
import { SMS_DAILY_CAP, SMS_RESEND_MS } from '../src/verification/smsCodes';
import { callGateway, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';
import { devGet, freshNumber, requestCode, sentCodes, solvedPosition } from './verification';
import { VERIFY_CODE_METHODS } from '../../src/contracts/verifyCode';

const clock = manualClock();
let backend: RunningBackend;
let token: string;
beforeAll(async () => {
  // Every code here is asked for from one address: the limits per address have their own tests.
  backend = await startBackend({ KORVANA_SMS_CODES_PER_CLIENT_WINDOW: '1000' }, { clock });
  token = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

const ask = async (mobile: string, changes: Record<string, unknown> = {}) =>
  requestCode(backend, token, mobile, await solvedPosition(backend, token), changes);

describe('asking for an SMS code', () => {
  it('sends a 4-digit code, which the outbox lists newest first', async () => {
    const mobile = freshNumber();
    expect(await ask(mobile)).toEqual({ code: 1, data: null, message: 'success' });
    clock.advance(SMS_RESEND_MS);
    await ask(mobile);
    const { data } = await devGet(backend, `/dev/sms/${mobile}`);
    const { sent } = data as { sent: { code: string; text: string; sentAt: number }[] };
    expect(sent).toHaveLength(2);
    expect(sent[0]!.sentAt - sent[1]!.sentAt).toBe(SMS_RESEND_MS);
    for (const { code, text } of sent) {
      expect(code).toMatch(/^\d{4}$/);
      expect(text).toContain(code);
    }
    expect(await sentCodes(backend, freshNumber())).toEqual([]);
  });

  it('stores no code in the clear', async () => {
    const mobile = freshNumber();
    await ask(mobile);
    const [code] = await sentCodes(backend, mobile);
    const rows = backend.app.services.db
      .prepare('SELECT code_digest FROM sms_codes WHERE mobile = ?')
      .all(mobile) as { code_digest: string }[];
    expect(rows).toEqual([{ code_digest: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
    expect(rows[0]!.code_digest).not.toContain(code);
  });

  it('sends one code per number a minute', async () => {
    const mobile = freshNumber();
    expect((await ask(mobile)).code).toBe(1);
    clock.advance(SMS_RESEND_MS - 1000);
    expect(await ask(mobile)).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.smsTooSoon,
      message: '验证码已发送，请 1 秒后再试',
    });
    expect((await ask(freshNumber())).code).toBe(1);
    clock.advance(1000);
    expect((await ask(mobile)).code).toBe(1);
    expect(await sentCodes(backend, mobile)).toHaveLength(2);
  });

  it('sends a number at most ten codes a day', async () => {
    const mobile = freshNumber();
    for (let sent = 0; sent < SMS_DAILY_CAP; sent++) {
      expect((await ask(mobile)).code).toBe(1);
      clock.advance(SMS_RESEND_MS);
    }
    expect(await ask(mobile)).toMatchObject({ code: 0, errorCode: ErrorCodes.smsDailyCap });
    // A day after the first, one more is allowed.
    clock.advance(24 * 60 * 60_000 - SMS_DAILY_CAP * SMS_RESEND_MS - 1);
    expect((await ask(mobile)).errorCode).toBe(ErrorCodes.smsDailyCap);
    clock.advance(1);
    expect((await ask(mobile)).code).toBe(1);
  });

  it('sends one code for a burst of requests for one number', async () => {
    const mobile = freshNumber();
    const positions = await Promise.all([1, 2, 3, 4, 5].map(() => solvedPosition(backend, token)));
    const envelopes = await Promise.all(
      positions.map((at) => requestCode(backend, token, mobile, at)),
    );
    const outcomes = envelopes.map((envelope) => envelope.errorCode ?? 'ok').sort();
    expect(outcomes).toEqual([
      'ERR_SMS100001',
      'ERR_SMS100001',
      'ERR_SMS100001',
      'ERR_SMS100001',
      'ok',
    ]);
    expect(await sentCodes(backend, mobile)).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['ten digits', { mobile: '1390000000' }, '请输入 11 位手机号'],
    ['twelve digits', { mobile: '139000000000' }, '请输入 11 位手机号'],
    ['a letter', { mobile: '1390000000a' }, '请输入 11 位手机号'],
    ['the area code in front', { mobile: '+8613900000000' }, '请输入 11 位手机号'],
    ['spaces', { mobile: '139 0000 0000' }, '请输入 11 位手机号'],
    ['full-width digits', { mobile: '１３９００００００００' }, '请输入 11 位手机号'],
    ['another area code', { areaCode: '+1' }, '暂只支持中国大陆手机号（+86）'],
    ['an empty number', { mobile: '' }, '缺少参数 mobile'],
    ['a number as a JSON number', { mobile: 13900000000 }, '参数 mobile 必须是文本'],
    ['another purpose', { type: 'register' }, '参数 type 只能是 login'],
  ])('refuses %s', async (_case, changes, message) => {
    const mobile = freshNumber();
    expect(await ask(mobile, changes)).toEqual({
      code: 0,
      data: null,
      errorCode: ErrorCodes.badRequest,
      message,
    });
    expect(await sentCodes(backend, mobile)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['no puzzle', undefined, '缺少参数 checkSlideCodeParam'],
    ['a text for the puzzle', 'x', '参数 checkSlideCodeParam 必须是对象'],
    [
      'a text as position',
      { codeX: '1', codeY: 1, imageToken: 't' },
      '参数 checkSlideCodeParam.codeX 必须是整数',
    ],
    [
      'a fraction as position',
      { codeX: 1.5, codeY: 1, imageToken: 't' },
      '参数 checkSlideCodeParam.codeX 必须是整数',
    ],
    ['no puzzle token', { codeX: 1, codeY: 1 }, '缺少参数 checkSlideCodeParam.imageToken'],
  ])('refuses a request with %s', async (_case, checkSlideCodeParam, message) => {
    const body = { type: 'login', areaCode: '+86', mobile: freshNumber(), checkSlideCodeParam };
    const { envelope } = await callGateway(backend, VERIFY_CODE_METHODS.getVerifyCode, {
      token,
      body,
    });
    expect(envelope).toEqual({ code: 0, data: null, errorCode: ErrorCodes.badRequest, message });
  });

  it('waits as long between codes for one number as the setting says', async () => {
    const quick = await startBackend(
      { KORVANA_SMS_CODES_PER_CLIENT_WINDOW: '1000', KORVANA_SMS_RESEND_SECONDS: '5' },
      { clock },
    );
    try {
      const visitor = (await visitorLogin(quick)).token;
      const askQuick = async (mobile: string) =>
        requestCode(quick, visitor, mobile, await solvedPosition(quick, visitor));
      const mobile = freshNumber();
      expect((await askQuick(mobile)).code).toBe(1);
      clock.advance(4000);
      expect(await askQuick(mobile)).toMatchObject({ message: '验证码已发送，请 1 秒后再试' });
      clock.advance(1000);
      expect((await askQuick(mobile)).code).toBe(1);
    } finally {
      await quick.stop();
    }
  });
});

describe('without an SMS provider, in production', () => {
  let production: RunningBackend;
  beforeAll(async () => {
    production = await startBackend({ KORVANA_MODE: 'production' });
  });
  afterAll(() => production.stop());

  it('says so once when it starts, and refuses to send a code', async () => {
    expect(production.warnings.filter((text) => text.includes('SMS provider'))).toHaveLength(1);
    const visitor = (await visitorLogin(production)).token;
    const position = await solvedPositionWithoutHelper(production, visitor);
    expect(await requestCode(production, visitor, freshNumber(), position)).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.smsUnavailable,
      message: '短信服务暂不可用，请稍后再试',
    });
    expect(production.warnings.filter((text) => text.includes('SMS provider'))).toHaveLength(1);
    expect((await fetch(`${production.url}/dev/sms/13900000000`)).status).toBe(404);
  });
});

/** Production has no helper that reveals the answer: the puzzle store is asked directly. */
async function solvedPositionWithoutHelper(at: RunningBackend, visitor: string) {
  const { envelope } = await callGateway(at, VERIFY_CODE_METHODS.getSlideCode, {
    verb: 'GET',
    token: visitor,
  });
  const { imageToken } = (envelope.data as { data: { imageToken: string } }).data;
  const { x, y } = at.app.services.slidePuzzles.answer(imageToken)!;
  return { codeX: x, codeY: y, imageToken };
}
