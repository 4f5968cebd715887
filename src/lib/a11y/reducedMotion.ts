import { AccessibilityInfo } from 'react-native';

import { systemSetting, useSystemSetting } from './systemSetting';

/**
 * The system's reduced-motion setting (iOS and Android, `prefers-reduced-motion` on the web):
 * while it is on, nothing on the screen moves by itself.
 */
export const ReducedMotion = systemSetting(({ change, firstAnswer }) => {
  AccessibilityInfo.addEventListener('reduceMotionChanged', change);
  void AccessibilityInfo.isReduceMotionEnabled().then(firstAnswer, () => undefined);
});

/** Whether the system asks for reduced motion, re-rendering the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSystemSetting(ReducedMotion);
}
