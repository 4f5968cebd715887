/*
 * Splits stored entries between AsyncStorage and the secure store by asking `SECURE_KEYS` about
 * the unprefixed key, so reading, writing and removing agree on where an entry lives.
 */
import * as SecureStore from 'expo-secure-store';

import { asyncStorageBackend } from './asyncStorageBackend';
import type { KeyValueBackend } from './KeyValueStore.types';
import { SECURE_KEYS } from './secureKeys';

/**
 * Readable once the phone has been unlocked after a restart, and not carried over to another
 * device.
 */
const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** AsyncStorage for ordinary entries, the secure store for the login records. */
export const keyValueStore: KeyValueBackend = {
  async loadAll(prefix) {
    const entries = await asyncStorageBackend.loadAll(prefix);
    // Drops a login key found in AsyncStorage, which could otherwise appear twice.
    const plain = entries.filter(([key]) => !SECURE_KEYS.has(key));
    for (const key of SECURE_KEYS) {
      const raw = await SecureStore.getItemAsync(prefix + key, secureOptions);
      if (raw !== null) plain.push([key, raw]);
    }
    return plain;
  },
  setItem(prefix, key, raw) {
    if (!SECURE_KEYS.has(key)) return asyncStorageBackend.setItem(prefix, key, raw);
    return SecureStore.setItemAsync(prefix + key, raw, secureOptions);
  },
  removeItem(prefix, key) {
    if (!SECURE_KEYS.has(key)) return asyncStorageBackend.removeItem(prefix, key);
    return SecureStore.deleteItemAsync(prefix + key, secureOptions);
  },
};
