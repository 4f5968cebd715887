import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LoginBean } from '../src/common/util/LoginBean';
import { LoginUtil } from '../src/common/util/LoginUtil';
import { PreferencesStore, SharedPreferencesManager } from '../src/lib/storage';
import { nodeHttp } from './backendClient';

/** A fresh device: empty stores and nothing of the last session in memory. */
export async function resetToFreshDevice(): Promise<void> {
  PreferencesStore.resetForTests();
  SharedPreferencesManager.resetForTests();
  LoginUtil.resetForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
}

/**
 * Registers a new collector with this number through the backend's development helper and
 * signs the client in as them, as a first login would; tests that change or delete their
 * collector need one of their own.
 */
export async function signInFreshCollector(backendUrl: string, phone: number): Promise<LoginBean> {
  const reply = await nodeHttp.post(`${backendUrl}/dev/collectors/${phone}`, {});
  const bean = LoginBean.fromJson(reply.data.data);
  await LoginUtil.saveOrUpdateLoginInfo(bean);
  return bean;
}
