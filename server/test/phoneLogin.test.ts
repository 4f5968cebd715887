import { COLLECTION_METHODS } from '../../src/contracts/collection';
import { LOGIN_REPLY } from '../../src/contracts/session';
import { newCustomerNickname } from '../src/auth/customers';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { ErrorCodes } from '../src/http/envelope';
import { SMS_CODE_TTL_MS, SMS_CODE_TRIES, SMS_RESEND_MS } from '../src/verification/smsCodes';
import { contractBreaches } from './contractCheck';
import { callGateway, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';
import { codeFor, freshNumber, phoneLogin } from './verification';

const clock = manualClock();
let backend: RunningBackend;
let token: string;
beforeAll(async () => {
  // Every code and login here comes from one address: the limits per address have their own tests.
  backend = await startBackend(
    {
      KORVANA_SMS_CODES_PER_CLIENT_WINDOW: '1000',
      KORVANA_FAILED_LOGINS_PER_CLIENT_WINDOW: '1000',
    },
    { clock },
  );
  token = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

const login = (mobile: string, code: string, changes?: Record<string, unknown>) =>
  phoneLogin(backend, token, mobile, code, changes);
/** A code of four digits that is not this one. */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('the phone login', () => {
  it('signs a known customer in with a user token', async () => {
    const [{ phone }] = DEMO_CUSTOMERS;
    const envelope = await login(phone, await codeFor(backend, token, phone));
    expect(envelope.code).toBe(1);
    expect(contractBreaches(LOGIN_REPLY, envelope.data)).toEqual([]);
    const { customerId, token: userToken } = envelope.data!.data;
    expect(customerId).toBe(String(backend.app.services.customers.findByPhone(phone)!.id));
    const held = await callGateway(backend, COLLECTION_METHODS.queryMyCollections, {
      verb: 'GET',
      token: userToken,
    });
    expect(held.envelope.code).toBe(1);
  });

  it("registers a number's first login as a new customer, and finds it the next time", async () => {
    const mobile = freshNumber();
    const first = await login(mobile, await codeFor(backend, token, mobile));
    expect(first.code).toBe(1);
    const customerId = Number(first.data!.data.customerId);
    expect(backend.app.services.customers.find(customerId)).toMatchObject({
      nickname: newCustomerNickname(mobile),
      isVisitor: false,
    });
    clock.advance(SMS_RESEND_MS);
    const again = await login(mobile, await codeFor(backend, token, mobile));
    expect(again.data!.data.customerId).toBe(String(customerId));
    expect(again.data!.data.token).not.toBe(first.data!.data.token);
  });

  it('takes a code once', async () => {
    const mobile = freshNumber();
    const code = await codeFor(backend, token, mobile);
    expect((await login(mobile, code)).code).toBe(1);
    expect(await login(mobile, code)).toMatchObject({
      code: 0,
      data: null,
      errorCode: ErrorCodes.smsCodeUnusable,
      message: '验证码已失效，请重新获取',
    });
  });

  it('lets only one of several logins with one code at once succeed', async () => {
    const mobile = freshNumber();
    const code = await codeFor(backend, token, mobile);
    const envelopes = await Promise.all([1, 2, 3].map(() => login(mobile, code)));
    expect(envelopes.map((envelope) => envelope.errorCode ?? 'ok').sort()).toEqual([
      ErrorCodes.smsCodeUnusable,
      ErrorCodes.smsCodeUnusable,
      'ok',
    ]);
  });

  it('takes a code for five minutes, by the backend clock', async () => {
    const [early, late] = [freshNumber(), freshNumber()];
    const codes = [await codeFor(backend, token, early), await codeFor(backend, token, late)];
    clock.advance(SMS_CODE_TTL_MS - 1);
    expect((await login(early, codes[0]!)).code).toBe(1);
    clock.advance(1);
    expect((await login(late, codes[1]!)).errorCode).toBe(ErrorCodes.smsCodeUnusable);
  });

  it('gives a code up after five wrong tries', async () => {
    const mobile = freshNumber();
    const code = await codeFor(backend, token, mobile);
    const answers = [];
    for (let tries = 0; tries < SMS_CODE_TRIES; tries++) {
      const { errorCode, message } = await login(mobile, otherThan(code));
      answers.push([errorCode, message]);
    }
    expect(answers).toEqual([
      [ErrorCodes.smsCodeWrong, '验证码错误，还可再试 4 次'],
      [ErrorCodes.smsCodeWrong, '验证码错误，还可再试 3 次'],
      [ErrorCodes.smsCodeWrong, '验证码错误，还可再试 2 次'],
      [ErrorCodes.smsCodeWrong, '验证码错误，还可再试 1 次'],
      [ErrorCodes.smsCodeTriedOut, '验证码错误次数过多，请重新获取'],
    ]);
    expect((await login(mobile, code)).errorCode).toBe(ErrorCodes.smsCodeTriedOut);
    // A new code starts afresh.
    clock.advance(SMS_RESEND_MS);
    expect((await login(mobile, await codeFor(backend, token, mobile))).code).toBe(1);
  });

  it('takes only the newest code of a number, and only for that number', async () => {
    const [mobile, other] = [freshNumber(), freshNumber()];
    const older = await codeFor(backend, token, mobile);
    let newer = older;
    // One in ten thousand times the new code is the old one again.
    while (newer === older) {
      clock.advance(SMS_RESEND_MS);
      newer = await codeFor(backend, token, mobile);
    }
    expect((await login(mobile, older)).errorCode).toBe(ErrorCodes.smsCodeWrong);
    expect((await login(other, newer)).errorCode).toBe(ErrorCodes.smsCodeUnusable);
    expect((await login(mobile, newer)).code).toBe(1);
  });

  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['a short number', '1390000000', '1234', {}, '请输入 11 位手机号'],
    ['no number', '', '1234', { mobile: null }, '请输入 11 位手机号'],
    [
      'another country code',
      '13900000000',
      '1234',
      { countryCode: '+1' },
      '暂只支持中国大陆手机号（+86）',
    ],
    ['a code of five digits', '13900000000', '12345', {}, '请输入 4 位验证码'],
    ['a code with a letter', '13900000000', '12a4', {}, '请输入 4 位验证码'],
    ['no code', '13900000000', '', { verCode: null }, '请输入 4 位验证码'],
    [
      'an authorisation code',
      '13900000000',
      '1234',
      { thirdPartyCode: 'c' },
      '手机号登录不需要授权码',
    ],
  ])('refuses %s', async (_case, mobile, code, changes, message) => {
    expect(await login(mobile, code, changes)).toEqual({
      code: 0,
      data: null,
      errorCode: ErrorCodes.badRequest,
      message,
    });
  });
});
