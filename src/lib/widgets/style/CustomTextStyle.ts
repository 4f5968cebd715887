import type { TextStyle } from 'react-native';

import { ScreenUtil } from '../../screen';
import { Palette } from '../../theme';
import { type ARGBColor, argbOf, cssColor, withAlpha } from './VORNColor';

/** House text colours as ARGB values, so an alpha can be set on them. */
export enum TextColorEnum {
  white = argbOf(Palette.white),
  blackCommon = argbOf(Palette.mainOnLight),
  blackPlaceholder = argbOf(Palette.hint),
  yellow = argbOf(Palette.gold),
}

/** Font sizes in design units. */
export enum FontSizeEnum {
  small = 12,
  regular = 14,
  medium = 16,
  large = 18,
}

export enum FontWeightEnum {
  regular = 400,
  medium = 600,
}

function textStyle(color: ARGBColor, size: FontSizeEnum, weight: FontWeightEnum): TextStyle {
  return {
    color: cssColor(color),
    fontSize: ScreenUtil.sp(size),
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/** Text styles built from the three enumerations. */
export const CustomTextStyle = {
  /** A house colour with an alpha (0 to 1): the colour's alpha becomes ⌊alpha × 255⌋. */
  style(
    color: TextColorEnum,
    alpha = 1,
    fontSizeEnum: FontSizeEnum = FontSizeEnum.regular,
    fontWeight: FontWeightEnum = FontWeightEnum.regular,
  ): TextStyle {
    return textStyle(withAlpha(color, alpha), fontSizeEnum, fontWeight);
  },

  /** Any colour, as an ARGB value or a CSS text. */
  colorStyle(
    color: ARGBColor,
    fontSizeEnum: FontSizeEnum = FontSizeEnum.regular,
    fontWeight: FontWeightEnum = FontWeightEnum.regular,
  ): TextStyle {
    return textStyle(color, fontSizeEnum, fontWeight);
  },

  get regular_white(): TextStyle {
    return CustomTextStyle.style(TextColorEnum.white);
  },
  get regularYellow(): TextStyle {
    return CustomTextStyle.style(TextColorEnum.yellow);
  },
  get small_yellow(): TextStyle {
    return CustomTextStyle.style(TextColorEnum.yellow, 1, FontSizeEnum.small);
  },
  get small_yellow_medium(): TextStyle {
    return CustomTextStyle.style(
      TextColorEnum.yellow,
      1,
      FontSizeEnum.small,
      FontWeightEnum.medium,
    );
  },
};
