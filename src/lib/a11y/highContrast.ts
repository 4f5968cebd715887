import { AccessibilityInfo } from 'react-native';

import { isAndroid, isIOS, isWeb } from '../../platform/detection';
import { type SettingSource, systemSetting, useSystemSetting } from './systemSetting';

/** The browser's answer; none in a page without `matchMedia` (jsdom among them). */
const browser: SettingSource = ({ change, firstAnswer }) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia('(prefers-contrast: more)');
  // Older engines' lists lack the event target's methods; they cannot answer this query either.
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', (event) => change(event.matches));
  }
  firstAnswer(query.matches);
};

/** The phone's own setting: Android's high text contrast, iOS's darker system colours. */
const phone: SettingSource = ({ change, firstAnswer }) => {
  const setting = isAndroid
    ? {
        event: 'highTextContrastChanged' as const,
        ask: () => AccessibilityInfo.isHighTextContrastEnabled(),
      }
    : isIOS
      ? {
          event: 'darkerSystemColorsChanged' as const,
          ask: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        }
      : undefined;
  if (!setting) return;
  AccessibilityInfo.addEventListener(setting.event, change);
  void setting.ask().then(firstAnswer, () => undefined);
};

/**
 * Whether the system asks for more contrast (`prefers-contrast: more` in browsers, high text
 * contrast on Android, darker colours on iOS): while it does, every text is drawn at 4.5:1 or
 * more against what lies behind it, with the palette's strong colours and solid backings.
 */
export const HighContrast = systemSetting(isWeb ? browser : phone);

/** Whether the system asks for more contrast, re-rendering the caller when it changes. */
export function useHighContrast(): boolean {
  return useSystemSetting(HighContrast);
}
