/*
 * Drives the preference store through its three access paths, typed reads, unreadable entries,
 * failing backends and the secure place for login records. Writes change memory at once and reach
 * the device through a queue, so a test that looks at the device first awaits the write, settle or
 * whenIdle, and reopen then loads a new handle from what was stored. Failures come from replacing
 * PreferencesStore.backend before the first request, because a handle keeps the backend it was
 * opened with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keyValueStore, type KeyValueBackend } from '../../platform/key-value-store';
import { DEFAULT_PREFIX, LazyPreferences, PreferencesStore } from './PreferencesStore';
import { SharedPreferencesManager } from './SharedPreferencesManager';
import { SpUtil } from './SpUtil';

/**
 * The module's types do not declare this map, so a cast is needed to inspect and empty it.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** Starts every test as a fresh process with an empty device. */
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Some tests replace the backend; it has to be back before the next handle opens.
  PreferencesStore.backend = keyValueStore;
  // A cached handle would go on serving its in-memory entries although the device is now empty.
  PreferencesStore.resetForTests();
  SharedPreferencesManager.resetForTests();
  SpUtil.resetForTests();
});

/** Lets the background writes reach the device. */
const settle = async () => (await PreferencesStore.getInstance()).whenIdle();

/** What a new process would find on the device. */
async function reopen() {
  // Drops only the cached handles. Writes still queued on the old one may be missed by the new
  // load, so callers await them first.
  PreferencesStore.resetForTests();
  return PreferencesStore.getInstance();
}

describe('the three access paths', () => {
  it('fails clearly before start-up has opened the store', () => {
    expect(() => SharedPreferencesManager.prefs).toThrow(
      'SharedPreferencesManager not initialized',
    );
  });

  it('keeps one manager and one handle when initialised twice', async () => {
    await SharedPreferencesManager.initialize();
    const first = SharedPreferencesManager.prefs;
    await SharedPreferencesManager.initialize();
    // The second call returns early because the manager already exists, so the handle is the same
    // object.
    expect(SharedPreferencesManager.prefs).toBe(first);
  });

  it('hands out one SpUtil', async () => {
    expect(await SpUtil.getInstance()).toBe(await SpUtil.getInstance());
  });

  it('reads a value written through the manager unchanged through SpUtil and a lazy handle', async () => {
    await SharedPreferencesManager.initialize();
    // Not awaited: the value is in memory when the call returns, and all three paths share the one
    // handle of the default prefix.
    SharedPreferencesManager.prefs.setStringList('kVORNAppUpdateAlertedVersionsKey', ['1.2.0']);
    SharedPreferencesManager.prefs.setString('VORNPrivacyAgreementMd5String', 'abc');

    const spUtil = await SpUtil.getInstance();
    const lazy = await new LazyPreferences().handle;
    expect(spUtil.getStringList('kVORNAppUpdateAlertedVersionsKey')).toEqual(['1.2.0']);
    expect(lazy.getString('VORNPrivacyAgreementMd5String')).toBe('abc');

    await settle();
    const later = await reopen();
    expect(later.getStringList('kVORNAppUpdateAlertedVersionsKey')).toEqual(['1.2.0']);
    expect(later.getString('VORNPrivacyAgreementMd5String')).toBe('abc');
  });

  it('yields absent, not an empty list, for a missing key', async () => {
    const spUtil = await SpUtil.getInstance();
    expect(spUtil.getStringList('kVORNAppUpdateAlertedVersionsKey')).toBeNull();
    expect(spUtil.containsKey('kVORNAppUpdateAlertedVersionsKey')).toBe(false);
  });
});

describe('typed entries', () => {
  it.each([
    [
      'a boolean read as text',
      (h: Handle) => h.setBool('k', true),
      (h: Handle) => h.getString('k'),
    ],
    [
      'text read as a list',
      (h: Handle) => h.setString('k', 'x'),
      (h: Handle) => h.getStringList('k'),
    ],
    [
      'a list read as a boolean',
      (h: Handle) => h.setStringList('k', []),
      (h: Handle) => h.getBool('k'),
    ],
  ])('fails with a type error for %s', async (_case, write, read) => {
    const handle = await PreferencesStore.getInstance();
    // The read can follow at once, since memory is set before the write is queued. The promise can
    // be dropped because a failed write resolves to false instead of rejecting.
    void write(handle);
    expect(() => read(handle)).toThrow(TypeError);
  });

  it('keeps each type across a restart', async () => {
    const handle = await PreferencesStore.getInstance();
    // A stored false must not be mistaken for a missing entry; reads test for undefined, not for
    // falsiness.
    handle.setBool('init_show_location_dialog_key', false);
    handle.setStringList('permissions_key', ['{"permissionCode":3}']);
    handle.setString('VORNPrivacyAgreementMd5String', '');
    await settle();
    const later = await reopen();
    expect(later.getBool('init_show_location_dialog_key')).toBe(false);
    expect(later.getStringList('permissions_key')).toEqual(['{"permissionCode":3}']);
    expect(later.getString('VORNPrivacyAgreementMd5String')).toBe('');
  });

  it('hands out a copy of a list, so a caller cannot change the store behind its back', async () => {
    const handle = await PreferencesStore.getInstance();
    handle.setStringList('k', ['a']);
    handle.getStringList('k')?.push('b');
    expect(handle.getStringList('k')).toEqual(['a']);
  });
});

type Handle = Awaited<ReturnType<typeof PreferencesStore.getInstance>>;

describe('bad data on the device', () => {
  // The first case fails to parse. The others are valid JSON but hold a number, an object and a
  // list of numbers, which decode turns down.
  it.each([['{not json'], ['42'], ['{"a":1}'], ['[1,2]']])(
    'reads the unreadable entry %s as absent and leaves it on the device',
    async (raw) => {
      // Written past the store and before the first request, because a handle loads the device's
      // entries only once, when it opens.
      await AsyncStorage.setItem(`${DEFAULT_PREFIX}VORNPrivacyAgreementMd5String`, raw);
      await AsyncStorage.setItem(`${DEFAULT_PREFIX}permissions_key`, '["x"]');
      const handle = await PreferencesStore.getInstance();
      expect(handle.containsKey('VORNPrivacyAgreementMd5String')).toBe(false);
      // One bad entry does not stop its neighbours from loading.
      expect(handle.getStringList('permissions_key')).toEqual(['x']);
      expect(await AsyncStorage.getItem(`${DEFAULT_PREFIX}VORNPrivacyAgreementMd5String`)).toBe(
        raw,
      );
    },
  );

  it('ignores entries of other apps sharing the device store', async () => {
    await AsyncStorage.setItem('other.token', '"x"');
    const handle = await PreferencesStore.getInstance();
    expect(handle.getKeys()).toEqual([]);
  });

  it('reports a failed load to every waiting caller and tries again on the next request', async () => {
    let fail = true;
    const flaky: KeyValueBackend = {
      ...keyValueStore,
      loadAll: (prefix) =>
        fail ? Promise.reject(new Error('disk')) : keyValueStore.loadAll(prefix),
    };
    PreferencesStore.backend = flaky;
    // Both requests get the same pending promise, so one failed load rejects both.
    const waiting = [PreferencesStore.getInstance(), PreferencesStore.getInstance()];
    await expect(waiting[0]).rejects.toThrow('disk');
    await expect(waiting[1]).rejects.toThrow('disk');
    // The rejected promise has been dropped from the handle cache by now, so the next request
    // loads again.
    fail = false;
    await expect(PreferencesStore.getInstance()).resolves.toBeDefined();
  });

  it('fails start-up when the store cannot be opened', async () => {
    PreferencesStore.backend = {
      ...keyValueStore,
      loadAll: () => Promise.reject(new Error('gone')),
    };
    await expect(SharedPreferencesManager.initialize()).rejects.toThrow('gone');
  });

  it('keeps a value in memory when writing it to the device fails', async () => {
    PreferencesStore.backend = {
      ...keyValueStore,
      setItem: () => Promise.reject(new Error('full')),
    };
    const handle = await PreferencesStore.getInstance();
    // Failure shows only as false; the value was set in memory before the backend was called.
    await expect(handle.setString('k', 'v')).resolves.toBe(false);
    expect(handle.getString('k')).toBe('v');
  });

  it('waits until idle for writes made while it waits, and a failed write does not fail it', async () => {
    const written: string[] = [];
    let failNext = true;
    PreferencesStore.backend = {
      ...keyValueStore,
      setItem: async (prefix, key, raw) => {
        if (failNext) {
          failNext = false;
          throw new Error('full');
        }
        written.push(raw);
        await keyValueStore.setItem(prefix, key, raw);
      },
    };
    const handle = await PreferencesStore.getInstance();
    // The second write is made only once the first has failed, as a retry would be.
    void handle.setString('k', 'first').then(() => handle.setString('k', 'second'));
    // The callback above is attached to the first write before whenIdle waits on it, so the second
    // write is queued by the time whenIdle compares the queue's tail, and it loops once more.
    await handle.whenIdle();
    // The first value threw before being recorded. Entries are stored as JSON, hence the inner
    // quotes.
    expect(written).toEqual(['"second"']);
    expect((await reopen()).getString('k')).toBe('second');
  });

  it('persists writes to one key in the order they were made', async () => {
    const handle = await PreferencesStore.getInstance();
    for (let i = 0; i < 20; i += 1) void handle.setString('k', String(i));
    // A removal joins the same queue, so awaiting it also waits for the twenty writes before it.
    await handle.remove('other');
    expect((await reopen()).getString('k')).toBe('19');
  });
});

describe('login records on a phone', () => {
  it('keeps them in the secure store, under the same key and format, never in plain storage', async () => {
    const handle = await PreferencesStore.getInstance();
    await handle.setString('login_info', '{"data":{"token":"t"}}');
    await handle.setString('VORNPrivacyAgreementMd5String', 'abc');

    expect(await AsyncStorage.getItem(`${DEFAULT_PREFIX}login_info`)).toBeNull();
    // The value is itself JSON text and is encoded once more as a string, which escapes its
    // quotes.
    expect(secureItems.get(`${DEFAULT_PREFIX}login_info`)).toBe(
      '"{\\"data\\":{\\"token\\":\\"t\\"}}"',
    );
    expect(await AsyncStorage.getItem(`${DEFAULT_PREFIX}VORNPrivacyAgreementMd5String`)).toBe(
      '"abc"',
    );
    // Loading brings entries from the secure and the plain store together in one handle.
    expect((await reopen()).getString('login_info')).toBe('{"data":{"token":"t"}}');

    await handle.remove('login_info');
    expect(secureItems.has(`${DEFAULT_PREFIX}login_info`)).toBe(false);
  });
});
