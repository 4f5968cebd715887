import { ToastUtil } from '../../../common/toast/ToastUtil';
import { LoginBean } from '../../../common/util/LoginBean';
import { LoginUtil } from '../../../common/util/LoginUtil';
import { VORNNetError, VORNNetErrorType, type VORNRequestOptions } from '../../../lib/network';
import {
  DialogUtils,
  type InvalidateCodeCheck,
  type InvalidateCodeRefresh,
} from '../../../lib/widgets';
import { Api, PhoneLoginApi } from '../api/PhoneLoginApi';
import {
  AGREEMENT_NEEDED,
  CHECK_FAILED,
  FIELDS_NEEDED,
  filterInput,
  LOGIN_DONE,
  LoginModel,
  PUZZLE_UNREADABLE,
  SMS_SENT,
} from './LoginModel';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const puzzle = (imageToken: string, images: Partial<Record<string, unknown>> = {}) => ({
  data: { slideImage: PNG, backImage: PNG, imageToken, x: 0, y: 37, ...images },
});
const netError = (message: string) =>
  new VORNNetError(VORNNetErrorType.response, {} as VORNRequestOptions, undefined, message);

let toast: jest.SpyInstance;
let slideCode: jest.SpyInstance;
let sendMessage: jest.SpyInstance;
let dialog: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  slideCode = jest.spyOn(Api, 'getSlideCode');
  sendMessage = jest.spyOn(PhoneLoginApi, 'sendMessage');
  dialog = jest.spyOn(DialogUtils, 'showInvalidateCodeWidget').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The refresh and check the last opened dialog was given. */
function lastDialog(): { y: number; refresh: InvalidateCodeRefresh; check: InvalidateCodeCheck } {
  const [data, refresh, check] = dialog.mock.calls.at(-1) as [
    { y: number },
    InvalidateCodeRefresh,
    InvalidateCodeCheck,
  ];
  return { y: data.y, refresh, check };
}

async function openPuzzle(model: LoginModel) {
  model.sendSms();
  await new Promise((resolve) => setImmediate(resolve));
  return lastDialog();
}

describe('typing', () => {
  it.each([
    ['138 0000 0001', '13800000001', true],
    ['138-0000-0001', '13800000001', true],
    ['138000000012', '138000000012', false],
    ['1380000000', '1380000000', false],
    ['１３８00000001', '00000001', false],
    ['abc_.9', 'abc_.9', false],
  ])('%j keeps %j; the link works: %s', (typed, kept, enabled) => {
    const model = new LoginModel();
    model.setPhone(typed);
    expect([model.phone, model.canSendSms]).toEqual([kept, enabled]);
    expect(filterInput(typed)).toBe(kept);
  });

  it('turns the link off at 12 digits and on again at 11, telling listeners only of changes', () => {
    const model = new LoginModel();
    const heard = jest.fn();
    model.addListener(heard);
    for (const text of [
      '1380000000',
      '13800000001',
      '13800000001',
      '138000000012',
      '13800000001',
    ]) {
      model.setPhone(text);
    }
    expect(heard).toHaveBeenCalledTimes(3);
    expect(model.canSendSms).toBe(true);
  });

  it('filters the code as the number, without touching the link', () => {
    const model = new LoginModel();
    model.setCode(' 12 34 ');
    expect([model.code, model.canSendSms]).toEqual(['1234', false]);
  });
});

describe('the puzzle and the SMS code', () => {
  it('does nothing while the link is off', () => {
    const model = new LoginModel();
    model.setPhone('1380000000');
    model.sendSms();
    expect(slideCode).not.toHaveBeenCalled();
  });

  it('opens the puzzle, sends its position with the token, and counts 60s down to the link', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    slideCode.mockResolvedValue(puzzle('t1'));
    sendMessage.mockResolvedValue(null);
    const model = new LoginModel();
    model.setPhone('13800000001');
    const { y, check } = await openPuzzle(model);
    expect(y).toBe(37);
    expect(await check(120, 37)).toEqual({ status: 'success', message: '校验通过' });
    expect(sendMessage).toHaveBeenCalledWith('13800000001', {
      codeX: 120,
      codeY: 37,
      imageToken: 't1',
    });
    expect(toast).toHaveBeenCalledWith(SMS_SENT);
    const seen = [model.countdown];
    model.sendSms();
    expect(slideCode).toHaveBeenCalledTimes(1);
    for (let second = 0; second < 60; second++) {
      jest.advanceTimersByTime(1000);
      seen.push(model.countdown);
    }
    expect(seen.slice(0, 3)).toEqual([60, 59, 58]);
    expect(seen.slice(-2)).toEqual([1, 0]);
    expect(model.canSendSms).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves the link off after the countdown when the number was changed meanwhile', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    slideCode.mockResolvedValue(puzzle('t1'));
    sendMessage.mockResolvedValue(null);
    const model = new LoginModel();
    model.setPhone('13800000001');
    await (await openPuzzle(model)).check(1, 37);
    model.setPhone('1380000000');
    jest.advanceTimersByTime(60_000);
    expect([model.countdown, model.canSendSms]).toEqual([0, false]);
  });

  it.each([
    ['the backend refuses', netError('拼图未对准，请重试'), '拼图未对准，请重试'],
    ['an error has no text', netError(''), CHECK_FAILED],
    ['anything else fails', new Error('boom'), CHECK_FAILED],
  ])('shows the red strip when %s, and keeps the link on', async (_case, error, message) => {
    slideCode.mockResolvedValue(puzzle('t1'));
    sendMessage.mockRejectedValue(error);
    const model = new LoginModel();
    model.setPhone('13800000001');
    const { check } = await openPuzzle(model);
    expect(await check(5, 37)).toEqual({ status: 'failure', message });
    expect([model.canSendSms, model.countdown]).toEqual([true, 0]);
  });

  it('checks a refreshed puzzle with its own token', async () => {
    slideCode.mockResolvedValueOnce(puzzle('t1')).mockResolvedValueOnce(puzzle('t2'));
    sendMessage.mockRejectedValue(netError('x'));
    const model = new LoginModel();
    model.setPhone('13800000001');
    const { refresh, check } = await openPuzzle(model);
    expect(await refresh()).toMatchObject({ y: 37, backImageData: PNG });
    await check(5, 37);
    expect(sendMessage.mock.calls[0][1]).toMatchObject({ imageToken: 't2' });
  });

  it.each([
    ['not Base64', puzzle('t1', { backImage: 'data:image/png;base64,@@@' }), PUZZLE_UNREADABLE],
    ['an address', puzzle('t1', { slideImage: 'https://example.com/a.png' }), PUZZLE_UNREADABLE],
    ['absent', { data: null }, PUZZLE_UNREADABLE],
    ['of the wrong type', puzzle('t1', { y: '37' }), '数据异常，请稍后重试'],
  ])('opens no dialog when the pictures are %s, and keeps the link on', async (_c, reply, said) => {
    slideCode.mockResolvedValue(reply);
    const model = new LoginModel();
    model.setPhone('13800000001');
    model.sendSms();
    await new Promise((resolve) => setImmediate(resolve));
    expect(dialog).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(said);
    expect(model.canSendSms).toBe(true);
  });

  it('takes a picture text without a comma as Base64 as a whole', async () => {
    slideCode.mockResolvedValue(puzzle('t1', { slideImage: 'iVBORw0KGgo=' }));
    const model = new LoginModel();
    model.setPhone('13800000001');
    await openPuzzle(model);
    expect(dialog.mock.calls[0][0]).toMatchObject({ slideImageData: 'iVBORw0KGgo=' });
  });

  it('starts no countdown when the code arrives after the sheet has closed', async () => {
    slideCode.mockResolvedValue(puzzle('t1'));
    sendMessage.mockResolvedValue(null);
    const model = new LoginModel();
    model.setPhone('13800000001');
    const { check } = await openPuzzle(model);
    model.dispose();
    expect((await check(1, 37)).status).toBe('success');
    expect(model._timer).toBeUndefined();
  });
});

describe('logging in', () => {
  const bean = LoginBean.fromJson({ data: { customerId: '7', token: 'secret' } });

  it.each([
    ['unticked, whatever the fields hold', false, '13800000001', '1234', AGREEMENT_NEEDED],
    ['unticked with empty fields', false, '', '', AGREEMENT_NEEDED],
    ['ticked without a code', true, '13800000001', '', FIELDS_NEEDED],
    ['ticked without a number', true, '', '1234', FIELDS_NEEDED],
  ])('refuses %s', async (_case, agree, phone, code, said) => {
    const login = jest.spyOn(LoginUtil, 'phoneLogin');
    const model = new LoginModel();
    model.setAgreeProtocol(agree);
    if (phone) model.setPhone(phone);
    if (code) model.setCode(code);
    const close = jest.fn();
    await model.loginAction({ close });
    expect(toast.mock.calls).toEqual([[said]]);
    expect([login, close].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('closes the sheet with the login record, then says so', async () => {
    jest.spyOn(LoginUtil, 'phoneLogin').mockResolvedValue(bean);
    const model = new LoginModel();
    model.setAgreeProtocol(true);
    model.setPhone('13800000001');
    model.setCode('1234');
    const close = jest.fn();
    await model.loginAction({ close });
    expect(LoginUtil.phoneLogin).toHaveBeenCalledWith('13800000001', '1234');
    expect(close).toHaveBeenCalledWith(bean);
    expect(toast.mock.calls).toEqual([[LOGIN_DONE]]);
  });

  it('stays open with its input when the login fails', async () => {
    jest.spyOn(LoginUtil, 'phoneLogin').mockRejectedValue(netError('验证码错误'));
    const model = new LoginModel();
    model.setAgreeProtocol(true);
    model.setPhone('13800000001');
    model.setCode('9999');
    const close = jest.fn();
    await model.loginAction({ close });
    expect(close).not.toHaveBeenCalled();
    expect([model.phone, model.code]).toEqual(['13800000001', '9999']);
  });
});
