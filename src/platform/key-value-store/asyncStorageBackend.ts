/*
 * Stores each entry under prefix plus key, so entries under other prefixes stay out of `loadAll`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './KeyValueStore.types';

/** AsyncStorage under one prefix (localStorage on the web). */
export const asyncStorageBackend: KeyValueBackend = {
  async loadAll(prefix) {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: [string, string][] = [];
    for (const [key, raw] of pairs) {
      // A key removed between the two reads comes back as null and is left out.
      if (raw !== null) entries.push([key.slice(prefix.length), raw]);
    }
    return entries;
  },
  setItem: (prefix, key, raw) => AsyncStorage.setItem(prefix + key, raw),
  removeItem: (prefix, key) => AsyncStorage.removeItem(prefix + key),
};
