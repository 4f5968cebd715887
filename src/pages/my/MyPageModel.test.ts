import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  type ClientAgainstBackend,
  clientAgainstBackend,
  nodeHttp,
} from '../../../jest/backendClient';
import { LoginBean } from '../../common/util/LoginBean';
import { LoginUtil } from '../../common/util/LoginUtil';
import { USER_INFO_METHOD } from '../../contracts/userInfo';
import { PreferencesStore, SharedPreferencesManager } from '../../lib/base-utils';
import { VORNNetError, VORNRequestMethod } from '../../lib/network';
import { Http, NetworkHud, type XApi } from '../../lib/network-plus';
import { UserInfoApi } from './api/UserInfoApi';
import { MyPageModel } from './MyPageModel';

let client: ClientAgainstBackend;
const hud = { loadings: 0, toasts: [] as string[] };

beforeAll(async () => {
  client = await clientAgainstBackend();
  NetworkHud.install({
    showLoading: () => void (hud.loadings += 1),
    hideLoading() {},
    toast: (text) => void hud.toasts.push(text),
  });
});
afterAll(async () => {
  NetworkHud.install(undefined);
  await client.stop();
});
beforeEach(async () => {
  PreferencesStore.resetForTests();
  SharedPreferencesManager.resetForTests();
  LoginUtil.resetForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  Object.assign(hud, { loadings: 0, toasts: [] });
  client.register();
});
afterEach(() => jest.restoreAllMocks());

/** Signs a demo collector in as the device simulator does. */
async function signIn(phone: string): Promise<void> {
  const reply = await nodeHttp.post(`${client.backend.url}/dev/session/${phone}`, {});
  await LoginUtil.saveOrUpdateLoginInfo(LoginBean.fromJson(reply.data.data));
}

function watched() {
  const model = new MyPageModel();
  const notified = jest.fn();
  model.addListener(notified);
  return { model, notified };
}

describe('refreshing the login status', () => {
  it.each([
    ['13800000001', '听松', '/media/avatars/tingsong.png'],
    ['13800000002', '石瓢客', ''],
  ])('reads the profile of %s and notifies once', async (phone, nickname, avatarPath) => {
    await signIn(phone);
    const { model, notified } = watched();
    await model.refreshLoginStatus();
    expect(model.loggedIn).toBe(true);
    expect(model.userInfo?.data).toEqual({
      nickname,
      url: avatarPath && `${client.backend.url}${avatarPath}`,
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('asks a visitor for nothing and forgets the profile after a logout', async () => {
    await signIn('13800000001');
    const { model, notified } = watched();
    await model.refreshLoginStatus();
    await LoginUtil.logout();
    const query = jest.spyOn(UserInfoApi, 'getUserInfo');
    await model.refreshLoginStatus();
    expect([model.loggedIn, model.userInfo, query.mock.calls.length]).toEqual([
      false,
      undefined,
      0,
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps the profile and tells nobody when the query fails', async () => {
    await signIn('13800000002');
    const { model, notified } = watched();
    await model.refreshLoginStatus();
    const before = model.userInfo;
    client.register({ origin: 'http://127.0.0.1:1' });
    await expect(model.refreshLoginStatus()).rejects.toBeInstanceOf(VORNNetError);
    expect([model.loggedIn, model.userInfo]).toEqual([true, before]);
    expect(notified).toHaveBeenCalledTimes(1);
    // The pipeline told the collector; the page keeps its look.
    expect(hud.toasts).toHaveLength(1);
  });
});

it('sends the query as a GET of its method with the token, quietly but with its error toast', async () => {
  await signIn('13800000001');
  hud.loadings = 0;
  const request = jest.spyOn(Http, 'request');
  await UserInfoApi.getUserInfo();
  const api = request.mock.calls[0]![0] as XApi;
  expect(api.description).toMatchObject({
    method: VORNRequestMethod.get,
    query: { method: USER_INFO_METHOD },
    body: {},
  });
  expect(Object.keys(api.description.query ?? {})).toEqual(['method']);
  expect([api.builder.tokenRequired, api.builder.hasShowErrorHud, hud.loadings]).toEqual([
    true,
    true,
    0,
  ]);
});
