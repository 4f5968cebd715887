import { resetToFreshDevice } from '../../../jest/freshDevice';
import {
  type ClientAgainstBackend,
  clientAgainstBackend,
  nodeHttp,
} from '../../../jest/backendClient';
import { ToastUtil } from '../../common/toast/ToastUtil';
import { LoginBean } from '../../common/util/LoginBean';
import { LoginUtil } from '../../common/util/LoginUtil';
import { UNREADABLE_REPLY } from '../../common/api/readReply';
import { Api } from '../../common/api/Api';
import { CUSTOMER_SERVICE_LIST_METHOD } from '../../contracts/customerService';
import { USER_INFO_METHOD } from '../../contracts/userInfo';
import { VORNNetError, VORNRequestMethod } from '../../lib/network';
import { Http, NetworkHud, type XApi } from '../../lib/network-plus';
import { type OverlayBuilder, type OverlayRequest, WidgetsNavigation } from '../../lib/widgets';
import { UserInfoApi } from './api/UserInfoApi';
import { CustomerServiceBean } from './customer-service/CustomerServiceBean';
import { CustomerServiceSheet } from './customer-service/CustomerServiceSheet';
import { showCustomerService } from './customer-service/showCustomerService';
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
  await resetToFreshDevice();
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

describe('opening customer service', () => {
  // As start-up fills the port.
  beforeAll(() => (CustomerServiceSheet.present = showCustomerService));

  /** The overlays opened from now on; each closes at once, as if dismissed. */
  function watchOverlays() {
    const opened: { render: OverlayBuilder; options: OverlayRequest }[] = [];
    WidgetsNavigation.install({
      pop: jest.fn(),
      showOverlay: async (render, options) => {
        opened.push({ render, options });
        return undefined;
      },
    });
    return opened;
  }
  afterEach(() => WidgetsNavigation.install(undefined));

  it('fetches the contacts with a POST of its method alone, toasts nothing, opens the sheet', async () => {
    await signIn('13800000001');
    const opened = watchOverlays();
    hud.loadings = 0;
    const request = jest.spyOn(Http, 'request');
    const parse = jest.spyOn(CustomerServiceBean, 'fromJson');
    await new MyPageModel().connactUs();
    const api = request.mock.calls[0]![0] as XApi;
    expect(api.description).toMatchObject({
      method: VORNRequestMethod.post,
      query: { method: CUSTOMER_SERVICE_LIST_METHOD },
      body: {},
    });
    expect(Object.keys(api.description.query ?? {})).toEqual(['method']);
    expect([api.builder.tokenRequired, api.builder.hasShowErrorHud, hud.loadings]).toEqual([
      true,
      true,
      1,
    ]);
    expect(hud.toasts).toEqual([]);
    expect(parse.mock.results[0]!.value.data.length).toBeGreaterThan(0);
    expect(opened.map(({ options }) => [options.enter, options.barrierDismissible])).toEqual([
      ['bottom', false],
    ]);
  });

  it('opens no sheet when the query fails, which the pipeline toasts', async () => {
    await signIn('13800000001');
    const opened = watchOverlays();
    client.register({ origin: 'http://127.0.0.1:1' });
    await expect(new MyPageModel().connactUs()).rejects.toBeInstanceOf(VORNNetError);
    expect(opened).toEqual([]);
    expect(hud.toasts).toHaveLength(1);
  });

  it.each([
    ['a text as isUse', { data: [{ isUse: '1', kind: 0 }] }],
    ['a text as the list', { data: '[]' }],
    ['a number as the hours', { data: [{ workTimeList: 9 }] }],
  ])(
    'opens no sheet for a list with %s, and says the reply was unreadable',
    async (_case, reply) => {
      const opened = watchOverlays();
      const toasts: string[] = [];
      jest.spyOn(Api, 'getCustomerServiceList').mockResolvedValue(reply);
      jest.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
      await expect(new MyPageModel().connactUs()).rejects.toThrow(TypeError);
      expect([opened, toasts]).toEqual([[], [UNREADABLE_REPLY]]);
    },
  );
});

describe('the profile the editing dialog starts from', () => {
  it('is the record held, read first when there is none yet', async () => {
    await signIn('13800000001');
    const { model, notified } = watched();
    const query = jest.spyOn(UserInfoApi, 'getUserInfo');
    const profile = {
      nickname: '听松',
      url: `${client.backend.url}/media/avatars/tingsong.png`,
    };
    await expect(model.profileForEditing()).resolves.toEqual(profile);
    await expect(model.profileForEditing()).resolves.toEqual(profile);
    expect([query.mock.calls.length, notified.mock.calls.length]).toEqual([1, 1]);
  });

  it('is nothing when it cannot be read (toasted)', async () => {
    await signIn('13800000002');
    client.register({ origin: 'http://127.0.0.1:1' });
    await expect(new MyPageModel().profileForEditing()).resolves.toBeUndefined();
    expect(hud.toasts).toHaveLength(1);
  });
});
