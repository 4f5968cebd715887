import { Platform } from 'react-native';

export const VORNPlatformUtils = {
  /** HarmonyOS reports itself as "ohos"; React Native's own platforms never do. */
  get isOhos(): boolean {
    return (Platform.OS as string) === 'ohos';
  },
};
