import Constants from 'expo-constants';

import { parseBakedSettings, readSettings, type SettingsValues } from './settingsSource';
import { isWeb } from '../platform/detection';

export type { KorvanaMode, SettingsValues } from './settingsSource';

/**
 * The client's settings, as baked into the build by app.config.ts. Address settings given as
 * backend paths ("/gateway/") and empty host settings are resolved here against the backend's
 * origin: the page's own origin on the web, `BACKEND_ORIGIN` on a phone.
 */
function bakedValues(): SettingsValues {
  const extra = Constants.expoConfig?.extra as { korvana?: unknown } | undefined;
  // Jest has no Expo manifest; it reads the same variables the build would.
  return parseBakedSettings(extra?.korvana) ?? readSettings(process.env);
}

function backendOrigin(values: SettingsValues): string {
  if (isWeb && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return values.BACKEND_ORIGIN;
}

const PATH_SETTINGS = [
  'PROD_GATEWAY_URL',
  'PROD_BOSS_API_URL',
  'PROD_UPLOAD_URL',
  'PROD_MEAL_URL',
  'PRE_GATEWAY_URL',
  'PRE_BOSS_API_URL',
  'PRE_UPLOAD_URL',
  'PRE_MEAL_URL',
  'TEST_GATEWAY_URL',
  'TEST_BOSS_API_URL',
  'TEST_UPLOAD_URL',
  'TEST_MEAL_URL',
  'DETAIL_PAGE_URL',
  'USER_AGREEMENT_URL',
  'PRIVACY_POLICY_URL',
  'CANCELLATION_NOTICE_URL',
] as const;

const HOST_SETTINGS = ['H5_HOST', 'H5_HOST_PRE', 'H5_HOST_TEST'] as const;

export function resolveSettings(values: SettingsValues, origin: string): Readonly<SettingsValues> {
  const resolved: SettingsValues = { ...values, BACKEND_ORIGIN: origin };
  for (const name of PATH_SETTINGS) {
    if (resolved[name].startsWith('/')) resolved[name] = origin + resolved[name];
  }
  const host = origin.replace(/^https?:\/\//, '');
  for (const name of HOST_SETTINGS) if (resolved[name] === '') resolved[name] = host;
  return Object.freeze(resolved);
}

const values = bakedValues();

export const Settings: Readonly<SettingsValues> = resolveSettings(values, backendOrigin(values));

/** True in development and demo builds: the device simulator and debug logging are on. */
export const isDevelopmentBuild = Settings.MODE === 'development';
