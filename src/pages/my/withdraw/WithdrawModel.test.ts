import { resetToFreshDevice, signInFreshCollector } from '../../../../jest/freshDevice';
import { type ClientAgainstBackend, clientAgainstBackend } from '../../../../jest/backendClient';
import { ToastUtil } from '../../../common/toast/ToastUtil';
import { LoginBean } from '../../../common/util/LoginBean';
import { LoginUtil } from '../../../common/util/LoginUtil';
import { SESSION_METHODS } from '../../../contracts/session';
import { VORNNetError, VORNRequestMethod } from '../../../lib/network';
import { Http, NetworkHud, type XApi } from '../../../lib/network-plus';
import { NOT_AGREED, WITHDRAWN, WithdrawModel } from './WithdrawModel';

let client: ClientAgainstBackend;
const hud = { toasts: [] as string[] };

beforeAll(async () => {
  client = await clientAgainstBackend();
  NetworkHud.install({
    showLoading() {},
    hideLoading() {},
    toast: (text) => void hud.toasts.push(text),
  });
});
afterAll(async () => {
  NetworkHud.install(undefined);
  await client.stop();
});
beforeEach(async () => {
  await resetToFreshDevice();
  hud.toasts = [];
  client.register();
});
afterEach(() => jest.restoreAllMocks());

/** A collector of the test's own: the cancellation deletes it. */
let nextPhone = 13900003000;
async function signInAFreshCollector(): Promise<string> {
  nextPhone += 1;
  return (await signInFreshCollector(client.backend.url, nextPhone)).data.token;
}

/** The page toasts, each with the callback that runs when it has gone. */
function pageToasts() {
  const shown: { text: string; dismiss?: () => void }[] = [];
  jest
    .spyOn(ToastUtil, 'showWithContext')
    .mockImplementation((text, _context, dismiss) => void shown.push({ text, dismiss }));
  return shown;
}

it('unticks when the box is ticked twice', () => {
  const model = new WithdrawModel();
  const notified = jest.fn();
  model.addListener(notified);
  expect(model.agreeProtocol).toBe(false);
  model.setAgreeProtocol(!model.agreeProtocol);
  model.setAgreeProtocol(!model.agreeProtocol);
  expect([model.agreeProtocol, notified.mock.calls.length]).toEqual([false, 2]);
});

it('asks for the tick first and sends nothing without it', async () => {
  await signInAFreshCollector();
  const shown = pageToasts();
  const request = jest.spyOn(Http, 'request');
  const close = jest.fn();
  await new WithdrawModel().withdrawAction(close);
  expect(shown.map(({ text }) => text)).toEqual([NOT_AGREED]);
  expect([request.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
  expect(await LoginUtil.isLogin()).toBe(true);
});

it('cancels the account, clears the session, and closes the page with a login record once its toast has gone', async () => {
  const token = await signInAFreshCollector();
  const shown = pageToasts();
  const request = jest.spyOn(Http, 'request');
  const model = new WithdrawModel();
  model.setAgreeProtocol(true);
  const close = jest.fn();
  await model.withdrawAction(close);

  const api = request.mock.calls[0]![0] as XApi;
  expect(api.description).toMatchObject({
    method: VORNRequestMethod.get,
    query: { method: SESSION_METHODS.withdraw },
  });
  expect([
    api.builder.tokenRequired,
    api.builder.hasShowErrorHud,
    api.builder.hasShowLoading,
  ]).toEqual([true, true, true]);
  expect(await LoginUtil.isLogin()).toBe(false);
  expect(shown.map(({ text }) => text)).toEqual([WITHDRAWN]);
  expect(close).not.toHaveBeenCalled();
  shown[0]!.dismiss!();
  expect(close).toHaveBeenCalledTimes(1);
  expect(close.mock.calls[0]![0]).toBeInstanceOf(LoginBean);
  expect((close.mock.calls[0]![0] as LoginBean).data).toEqual({ customerId: '', token: '' });

  // The old token is over: the backend says it expired.
  expect(client.backend.app.services.tokens.check(token).status).toBe('expired');

  // Further taps while the toast shows send nothing.
  await model.withdrawAction(close);
  expect(request).toHaveBeenCalledTimes(1);
});

it('sends one request for two quick taps', async () => {
  await signInAFreshCollector();
  pageToasts();
  const request = jest.spyOn(Http, 'request');
  const model = new WithdrawModel();
  model.setAgreeProtocol(true);
  await Promise.all([model.withdrawAction(jest.fn()), model.withdrawAction(jest.fn())]);
  expect(request).toHaveBeenCalledTimes(1);
});

it('keeps the session and the page when the request fails, and may be tried again', async () => {
  await signInAFreshCollector();
  const shown = pageToasts();
  client.register({ origin: 'http://127.0.0.1:1' });
  const model = new WithdrawModel();
  model.setAgreeProtocol(true);
  const close = jest.fn();
  await expect(model.withdrawAction(close)).rejects.toBeInstanceOf(VORNNetError);
  expect(hud.toasts).toHaveLength(1);
  expect([shown.length, close.mock.calls.length]).toEqual([0, 0]);
  expect(await LoginUtil.isLogin()).toBe(true);

  client.register();
  await model.withdrawAction(close);
  expect(shown.map(({ text }) => text)).toEqual([WITHDRAWN]);
  expect(await LoginUtil.isLogin()).toBe(false);
});
