import type { TextStyle } from 'react-native';

import { ScreenUtil } from '../../screen';
import { Palette } from '../../theme';

type Definition = readonly [color: string, size: number, weight: TextStyle['fontWeight']];

const DEFINITIONS = {
  style_26201E_14: [Palette.background, 14, '400'],
  style_E4A370_14: [Palette.gold, 14, '400'],
  style_bold700_F5E1BE_16: [Palette.cream, 16, '700'],
  style_66FFFFFF_12: [Palette.secondaryOnDark, 12, '400'],
  style_666666_12: [Palette.secondaryOnLight, 12, '400'],
  style_bold_333333_14: [Palette.mainOnLight, 14, '500'],
} as const satisfies Record<string, Definition>;

export type TextStyleName = keyof typeof DEFINITIONS;

// Made on first use; made again only when the screen's text factor changes.
const made = new Map<TextStyleName, { scale: number; style: TextStyle }>();

function styleOf(name: TextStyleName): TextStyle {
  const scale = ScreenUtil.scaleText;
  const cached = made.get(name);
  if (cached?.scale === scale) return cached.style;
  const [color, size, fontWeight] = DEFINITIONS[name];
  const style = Object.freeze({ color, fontSize: ScreenUtil.sp(size), fontWeight });
  made.set(name, { scale, style });
  return style;
}

/** The house's static text styles; sizes are design units. */
export const TextStyles = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(DEFINITIONS) as TextStyleName[]).map((name) => [
      name,
      { get: () => styleOf(name), enumerable: true },
    ]),
  ),
) as { readonly [name in TextStyleName]: TextStyle };
