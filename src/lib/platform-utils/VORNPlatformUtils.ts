import { isOhos } from '../../platform/detection';

export const VORNPlatformUtils = {
  /** HarmonyOS reports itself as "ohos"; React Native's own platforms never do. */
  get isOhos(): boolean {
    return isOhos;
  },
};
