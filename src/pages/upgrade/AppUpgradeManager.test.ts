/*
 * Drives the upgrade manager against a backend that the tests switch between no notice, a
 * once-per-version notice and a forced one. The overlay is replaced by a canned answer and the
 * native plugin by a recorder, so the tests can check which platform calls follow a button and
 * which versions are remembered. Before each test the storage is cleared and the singletons are
 * reset; `newProcess` alone does only the second, which plays an app restart on the same device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  type ClientAgainstBackend,
  clientAgainstBackend,
  nodeHttp,
} from '../../../jest/backendClient';
import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { LoginUtil } from '../../common/util/LoginUtil';
import { VornAppBasicAbilityPlugin } from '../../lib/ability-plugin';
import { NetworkHud } from '../../lib/network-plus';
import { PreferencesStore, SpUtil } from '../../lib/storage';
import { deviceInfo } from '../../platform/device-info';
import { ALERTED_VERSIONS_KEY, AppUpgradeManager } from './AppUpgradeManager';

let client: ClientAgainstBackend;
/**
 * Native calls in the order they were made, each as method name and arguments.
 */
let invoked: [string, unknown][];
/** Resolves when the client asks to be ended. */
let ended: Promise<void>;

beforeAll(async () => {
  client = await clientAgainstBackend();
  NetworkHud.install({ showLoading() {}, hideLoading() {}, toast() {} });
});
afterAll(async () => {
  NetworkHud.install(undefined);
  await client.stop();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  newProcess();
  client.register();
  invoked = [];
  // A promise executor runs synchronously, so `end` is assigned before the platform stub below can
  // call it.
  let end!: () => void;
  ended = new Promise((resolve) => (end = resolve));
  VornAppBasicAbilityPlugin.platform = {
    invokeMethod: async (method, args) => {
      invoked.push([method, args]);
      if (method === 'exitApp') end();
    },
  };
  jest.spyOn(deviceInfo, 'packageInfo').mockResolvedValue({
    appName: 'k',
    packageName: 'k',
    version: '1.0.0',
    buildNumber: '1',
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves AsyncStorage alone, so versions written before the call can still be read after it.
 */
function newProcess() {
  PreferencesStore.resetForTests();
  SpUtil.resetForTests();
  LoginUtil.resetForTests();
  AppUpgradeManager.resetForTests();
}

const setNotice = (mode: 'none' | 'once' | 'forced') =>
  nodeHttp.post(`${client.backend.url}/dev/upgrade-notice/${mode}`, {});

/**
 * No dialog is rendered: the manager receives the choice as if the button had been pressed.
 */
function answerNotice(choice: 'cancel' | 'confirm' | undefined) {
  return jest.spyOn(VORNNavigator, 'showOverlay').mockResolvedValue(choice);
}

it('shows a once-per-version notice once, and not on the next start', async () => {
  await setNotice('once');
  const shown = answerNotice('cancel');
  await AppUpgradeManager.instance.handleAppUpgrade();
  await AppUpgradeManager.instance.handleAppUpgrade();
  expect(shown).toHaveBeenCalledTimes(1);
  expect((await SpUtil.getInstance()).getStringList(ALERTED_VERSIONS_KEY)).toEqual(['1.1.0']);
  // Cancelling a notice that is not forced neither opens an address nor ends the client.
  expect(invoked).toEqual([]);

  // The next start reads what reached the device.
  await (await PreferencesStore.getInstance()).whenIdle();
  // The fresh manager has no `_dialogShown` flag, so it is now the stored version that must hold
  // the notice back.
  newProcess();
  await AppUpgradeManager.instance.handleAppUpgrade();
  expect(shown).toHaveBeenCalledTimes(1);
});

it.each([
  [
    'the right button opens the address, then ends the client',
    'confirm',
    ['systemOpenURL', 'exitApp'],
  ],
  ['the left button ends the client at once', 'cancel', ['exitApp']],
] as const)('forced: %s', async (_case, choice, methods) => {
  await setNotice('forced');
  answerNotice(choice);
  await AppUpgradeManager.instance.handleAppUpgrade();
  // The notice runs on by itself once shown: until the client is ended.
  await ended;
  expect(invoked.map(([method]) => method)).toEqual(methods);
  if (choice === 'confirm')
    expect(invoked[0]![1]).toEqual({ url: expect.stringMatching(/\/h5\/download\/$/) });
  // Forced notices are shown on every start and remembered nowhere.
  expect((await SpUtil.getInstance()).getStringList(ALERTED_VERSIONS_KEY)).toBeNull();
});

it('shows nothing when the backend has no notice or cannot be reached', async () => {
  await setNotice('none');
  const shown = answerNotice('cancel');
  await AppUpgradeManager.instance.handleAppUpgrade();
  newProcess();
  // The check must still resolve with an address that cannot be reached, since a rejection here
  // would fail the test.
  client.register({ origin: 'http://127.0.0.1:1' });
  await AppUpgradeManager.instance.handleAppUpgrade();
  expect(shown).not.toHaveBeenCalled();
});
