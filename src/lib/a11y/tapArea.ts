import type { ViewStyle } from 'react-native';

/** The tap size of the main controls (close icons, back, check boxes, the tab bar): 44 × 44. */
export const MAIN_TAP_SIZE = 44;
/** The least tap size of any control: 24 × 24. */
export const MIN_TAP_SIZE = 24;

/**
 * Grows what can be pressed to at least `min` logical pixels each way without moving what is
 * drawn: padding outwards, the same margin back inwards. `hitSlop` would do this on phones only;
 * this works on the web as well. The pressable must take its size from its content (or add the
 * padding to a fixed size itself), and its drawing stays where it was.
 */
export function tapArea(
  drawn: { width: number; height: number },
  min: number = MAIN_TAP_SIZE,
): ViewStyle {
  const horizontal = Math.max(0, (min - drawn.width) / 2);
  const vertical = Math.max(0, (min - drawn.height) / 2);
  if (horizontal === 0 && vertical === 0) return {};
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}

/**
 * A pressable box of a fixed size that centres its drawing, grown to at least `min` each way
 * about the same centre: the size to give it in place of its own, and margins that keep its
 * neighbours where they were.
 */
export function tapBox(size: { width: number; height: number }, min: number = MAIN_TAP_SIZE) {
  const width = Math.max(size.width, min);
  const height = Math.max(size.height, min);
  return {
    width,
    height,
    marginHorizontal: (size.width - width) / 2,
    marginVertical: (size.height - height) / 2,
  } satisfies ViewStyle;
}
