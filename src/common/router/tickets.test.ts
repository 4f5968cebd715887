import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  type ClientAgainstBackend,
  clientAgainstBackend,
  nodeHttp,
} from '../../../jest/backendClient';
import { Constant } from '../../config/Constant';
import { REDEEM_PATH } from '../../contracts/session';
import { Settings } from '../../config/Settings';
import { NetworkHud } from '../../lib/network-plus';
import { PreferencesStore } from '../../lib/storage';
import { VORNNavigator } from '../navigator/VORNNavigator';
import { addressArguments, PENDING_ADDRESS_ARG, takeAddress } from './pendingAddress';
import { LoginUtil } from '../util/LoginUtil';
import { routeUrl, RoutePaths } from './routeUrls';
import { VORNRoute } from './VORNRoute';

/** What the opened page loads: its arguments, or those of the address it was opened to wait for. */
async function loadedArguments(args: object | undefined): Promise<object | undefined | 'nothing'> {
  const pending = takeAddress((args as Record<string, unknown> | undefined)?.[PENDING_ADDRESS_ARG]);
  if (!pending) return args;
  const url = await pending;
  return url === undefined ? 'nothing' : addressArguments(url);
}

let client: ClientAgainstBackend;
let opened: [string, Record<string, string>][];

beforeAll(async () => {
  client = await clientAgainstBackend();
  NetworkHud.install({ showLoading() {}, hideLoading() {}, toast() {} });
});
afterAll(async () => {
  NetworkHud.install(undefined);
  await client.stop();
});
beforeEach(async () => {
  PreferencesStore.resetForTests();
  LoginUtil.resetForTests();
  VORNRoute.resetForTests();
  await AsyncStorage.clear();
  client.register();
  Constant.APP_KEY = Settings.APP_KEY;
  opened = [];
  jest.spyOn(VORNNavigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(VORNNavigator, 'push').mockImplementation(async (name: string, args?: object) => {
    const loaded = await loadedArguments(args);
    if (loaded !== 'nothing') opened.push([name, loaded as Record<string, string>]);
    return undefined;
  });
});
afterEach(() => jest.restoreAllMocks());

const detail = (query: string) => `mirelune-${Settings.DETAIL_PAGE_URL}?${query}`;

it('opens a certificate page from its code with a ticket the H5 page can redeem once', async () => {
  const h5 = detail('sequenceId=ZS240001&ticket={{ticket}}&entityId={{entityId}}');
  await VORNRoute.push(
    `${routeUrl(RoutePaths.ticketKorvana)}?app_key=${Settings.DETAIL_APP_KEY}&h5url=${encodeURIComponent(
      encodeURIComponent(h5),
    )}`,
  );
  expect(opened).toHaveLength(1);
  const [name, args] = opened[0]!;
  expect(name).toBe(routeUrl(RoutePaths.webView));
  expect(args.url.startsWith(`${Settings.DETAIL_PAGE_URL}?&sequenceId=ZS240001`)).toBe(true);
  expect(args.entityId).toBe(await LoginUtil.getEntityId());
  const redeem = (appKey: string) =>
    nodeHttp.post(`${client.backend.url}${REDEEM_PATH}`, { ticket: args.ticket, appKey });
  expect((await redeem(Settings.DETAIL_APP_KEY)).data).toMatchObject({ code: 1 });
  expect((await redeem(Settings.DETAIL_APP_KEY)).data).toMatchObject({ code: 0 });
});

it('opens nothing for a code the backend does not know', async () => {
  const h5 = detail('sequenceId=NOPE&ticket={{ticket}}');
  const push = VORNRoute.push(
    `${routeUrl(RoutePaths.ticketKorvana)}?app_key=${Settings.DETAIL_APP_KEY}&h5url=${encodeURIComponent(
      encodeURIComponent(h5),
    )}`,
  );
  await expect(push).rejects.toMatchObject({ type: 'response' });
  expect(opened).toEqual([]);
});
