export { ChangeNotifier, type Listener } from './observable/ChangeNotifier';
export { ValueNotifier } from './observable/ValueNotifier';
export { SafeValueNotifier } from './observable/SafeValueNotifier';
export { useListenable } from './observable/useListenable';
export {
  DEFAULT_PREFIX,
  LazyPreferences,
  PreferencesHandle,
  PreferencesStore,
  type StoredValue,
} from './storage/PreferencesStore';
export { SharedPreferencesManager } from './storage/SharedPreferencesManager';
export { SpUtil } from './storage/SpUtil';
export { StringCrypto } from './crypto/StringCrypto';
export { Log, frame } from './log/Log';
export { logFailure } from './log/logFailure';
export { MASK, redact, redactText, registerSecret } from './log/redact';
export { VORNPlatformUtils } from './platform/VORNPlatformUtils';
export {
  columnSize,
  DESIGN_SIZE,
  MAX_COLUMN_WIDTH,
  ScreenUtil,
  type Size,
} from './screen/ScreenUtil';
export { ScreenUtilInit, useScreenUtil } from './screen/ScreenUtilInit';
export { densityPicture } from './screen/densityPicture';
export { isJsonObject } from './json/isJsonObject';
export { pictureAlt } from './a11y/pictureAlt';
export { MAIN_TAP_SIZE, MIN_TAP_SIZE, tapArea, tapBox } from './a11y/tapArea';
export { ReducedMotion, useReducedMotion } from './a11y/reducedMotion';
export { HighContrast, useHighContrast } from './a11y/highContrast';
export { enterFollows, spaceToggles } from './a11y/keyActivation';
