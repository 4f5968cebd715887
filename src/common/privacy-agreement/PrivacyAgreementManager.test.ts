import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  type ClientAgainstBackend,
  clientAgainstBackend,
  nodeHttp,
} from '../../../jest/backendClient';
import { LoginUtil } from '../util/LoginUtil';
import { VornAppBasicAbilityPlugin } from '../../lib/ability-plugin';
import { NetworkHud } from '../../lib/network-plus';
import { PreferencesStore } from '../../lib/storage';
import { BUILT_IN_AGREEMENT_MD5 } from './builtInAgreement';
import { PrivacyAgreementApi } from './PrivacyAgreementApi';
import {
  AGREEMENT_MD5_KEY,
  PrivacyAgreementDialog,
  PrivacyAgreementManager,
} from './PrivacyAgreementManager';

let client: ClientAgainstBackend;
beforeAll(async () => {
  client = await clientAgainstBackend();
  NetworkHud.install({ showLoading() {}, hideLoading() {}, toast() {} });
  await AsyncStorage.clear();
});
afterAll(async () => {
  NetworkHud.install(undefined);
  await client.stop();
});
beforeEach(() => {
  // Each test is a new start of the same device.
  PreferencesStore.resetForTests();
  LoginUtil.resetForTests();
  PrivacyAgreementManager.resetForTests();
  client.register();
});
afterEach(() => jest.restoreAllMocks());

async function start() {
  const shown = jest.spyOn(PrivacyAgreementDialog, 'present').mockResolvedValue(undefined);
  const ask = jest.spyOn(PrivacyAgreementApi, 'getAgreementWithVersion');
  const info = jest.fn();
  const click = jest.fn();
  const manager = PrivacyAgreementManager.instance;
  await manager.handlePrivacyAgreementDialog(undefined, undefined, {
    infoCallback: info,
    clickCallback: click,
  });
  await manager.handlePrivacyAgreementDialog(undefined, undefined, { infoCallback: info });
  return { manager, shown, ask, info, click };
}

const stored = async () => (await PreferencesStore.getInstance()).getString(AGREEMENT_MD5_KEY);

it('first start: shows the built-in agreement without asking, and agreeing stores it', async () => {
  const { manager, shown, ask, info, click } = await start();
  expect(ask).not.toHaveBeenCalled();
  expect(shown).toHaveBeenCalledTimes(1);
  expect(shown.mock.calls[0]![0].title).toBe('服务协议及隐私权政策');
  expect(info).not.toHaveBeenCalled();
  await manager.handleAgreeAction(true);
  expect(click).toHaveBeenCalledWith(true);
  // The next start reads what reached the device.
  await (await PreferencesStore.getInstance()).whenIdle();
  expect(await stored()).toBe(BUILT_IN_AGREEMENT_MD5);
});

it('second start: asks with the stored fingerprint and shows nothing when it is current', async () => {
  const { shown, ask, info } = await start();
  expect(ask).toHaveBeenCalledWith(BUILT_IN_AGREEMENT_MD5);
  expect(shown).not.toHaveBeenCalled();
  expect(info).toHaveBeenCalledTimes(1);
});

it('a newly published agreement: shows its title and both titles as links', async () => {
  await nodeHttp.post(`${client.backend.url}/dev/agreement/publish`, {});
  const { shown } = await start();
  const bean = shown.mock.calls[0]![0];
  expect(bean.resultMd5).not.toBe(BUILT_IN_AGREEMENT_MD5);
  expect(bean.agreementList).toHaveLength(2);
  for (const { agreementTitle } of bean.agreementList) {
    expect(bean.contentList).toContain(agreementTitle);
  }
  await nodeHttp.post(`${client.backend.url}/dev/agreement/reset`, {});
});

it('goes on as if consent were current when the backend cannot be reached', async () => {
  client.register({ origin: 'http://127.0.0.1:1' });
  const { shown, info } = await start();
  expect(shown).not.toHaveBeenCalled();
  expect(info).toHaveBeenCalledWith(true);
});

it('ends the client when the user refuses', async () => {
  const invoked: string[] = [];
  VornAppBasicAbilityPlugin.platform = {
    invokeMethod: async (method) => void invoked.push(method),
  };
  await PrivacyAgreementManager.instance.handleAgreeAction(false);
  expect(invoked).toEqual(['exitApp']);
});
