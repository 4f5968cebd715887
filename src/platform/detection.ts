import { Platform } from 'react-native';

// The one place that reads the platform's name; everyone else asks these. The platform never
// changes while the process runs.

/** "android", "ios" or "web", and "ohos" on HarmonyOS, which React Native does not name. */
export const platformName: string = Platform.OS;
export const isWeb = platformName === 'web';
export const isNative = !isWeb;
export const isAndroid = platformName === 'android';
export const isIOS = platformName === 'ios';
export const isOhos = platformName === 'ohos';
