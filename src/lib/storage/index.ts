export {
  DEFAULT_PREFIX,
  LazyPreferences,
  PreferencesHandle,
  PreferencesStore,
  type StoredValue,
} from './PreferencesStore';
export { SharedPreferencesManager } from './SharedPreferencesManager';
export { SpUtil } from './SpUtil';
