import { resolveSettings } from './Settings';
import { parseBakedSettings, readSettings, SETTING_NAMES } from './settingsSource';

describe('settings', () => {
  it('has a valid default for every setting, pointing at the local backend', () => {
    const values = readSettings({});
    expect(Object.keys(values)).toEqual(SETTING_NAMES);
    expect(values.PROD_GATEWAY_URL).toBe('/gateway/');
    expect(values.TEST_BOSS_API_URL).toBe('/boss-api/');
    expect(values.TEST_MEAL_URL.endsWith('/daily/')).toBe(true);
  });

  it('reads KORVANA_ variables and names every malformed one', () => {
    expect(readSettings({ KORVANA_APP_KEY: '654321' }).APP_KEY).toBe('654321');
    expect(() =>
      readSettings({ KORVANA_APP_KEY: '12ab', KORVANA_PROD_GATEWAY_URL: 'https://g.example.com' }),
    ).toThrow(/KORVANA_APP_KEY.*KORVANA_PROD_GATEWAY_URL/);
  });

  it('resolves backend paths and empty hosts against the backend origin', () => {
    const resolved = resolveSettings(readSettings({}), 'http://127.0.0.1:4321');
    expect(resolved.PROD_GATEWAY_URL).toBe('http://127.0.0.1:4321/gateway/');
    expect(resolved.H5_HOST).toBe('127.0.0.1:4321');
    expect(resolved.UNIVERSAL_LINK_BASE).toBe(readSettings({}).UNIVERSAL_LINK_BASE);
  });

  it.each([[null], ['x'], [{ MODE: 'development' }]])('refuses baked settings %j', (raw) => {
    expect(parseBakedSettings(raw)).toBeUndefined();
  });
});
