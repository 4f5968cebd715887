/*
 * Writes values through the store and checks both their raw localStorage text and what a new
 * instance reads back.
 */
import { DEFAULT_PREFIX, PreferencesStore } from './PreferencesStore';

describe('the store on the web', () => {
  beforeEach(() => {
    window.localStorage.clear();
    PreferencesStore.resetForTests();
  });

  it('keeps entries, login records included, in localStorage under its prefix', async () => {
    const handle = await PreferencesStore.getInstance();
    await handle.setString('login_info', '{"data":{}}');
    await handle.setStringList('kVORNAppUpdateAlertedVersionsKey', ['2.0.0']);
    // The value is JSON-encoded, so this string gains outer quotes and escaped inner ones.
    expect(window.localStorage.getItem(`${DEFAULT_PREFIX}login_info`)).toBe('"{\\"data\\":{}}"');

    // Without this reset, the list could come from memory, proving nothing about localStorage.
    PreferencesStore.resetForTests();
    const reloaded = await PreferencesStore.getInstance();
    expect(reloaded.getStringList('kVORNAppUpdateAlertedVersionsKey')).toEqual(['2.0.0']);
  });
});
