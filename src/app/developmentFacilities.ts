import {
  LazyPreferences,
  type PreferencesHandle,
  SharedPreferencesManager,
  SpUtil,
} from '../lib/base-utils';
import { DeviceSimulator } from '../platform/simulator';
import { SECURE_KEYS } from '../platform/key-value-store';

const lazy = new LazyPreferences();

function guard(key: string): void {
  // The login records hold the session token: no tool reads or writes them from outside.
  if (SECURE_KEYS.has(key)) throw new Error(`"${key}" is not reachable from the simulator`);
}

function attempt(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return `error: ${String(error)}`;
  }
}

function readAny(handle: PreferencesHandle, key: string): unknown {
  return attempt(() => {
    try {
      return handle.getString(key);
    } catch {
      return handle.getStringList(key);
    }
  });
}

/** Test controls of development and demo builds that have no screen of their own. */
export function registerDevelopmentFacilities(): void {
  DeviceSimulator.exposeForTests('storage', {
    setString(key: string, value: string) {
      guard(key);
      return SharedPreferencesManager.prefs.setString(key, value);
    },
    setStringList(key: string, value: string[]) {
      guard(key);
      return SharedPreferencesManager.prefs.setStringList(key, value);
    },
    /** The value of `key` as each of the three access paths reads it. */
    async read(key: string) {
      guard(key);
      const spUtil = await SpUtil.getInstance();
      const handle = await lazy.handle;
      return {
        manager: readAny(SharedPreferencesManager.prefs, key),
        spUtil: attempt(() => spUtil.getStringList(key)),
        lazy: readAny(handle, key),
      };
    },
  });
}
