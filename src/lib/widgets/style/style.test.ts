import { ScreenUtil } from '../../screen';
import { CustomTextStyle, FontSizeEnum, FontWeightEnum, TextColorEnum } from './CustomTextStyle';
import { TextStyles } from './TextStyles';
import { argbOf, cssColor, withAlpha } from './VORNColor';

afterEach(() => ScreenUtil.configure({ width: 375, height: 664 }));

describe('colours', () => {
  it.each([
    [0xffe4a370, '#E4A370FF'],
    [0x80000000, '#00000080'],
    [0xaa000000, '#000000AA'],
    [0, '#00000000'],
    ['#26201E', '#26201E'],
  ])('%s is drawn as %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it.each([
    ['#E4A370', 0xffe4a370],
    ['#00000080', 0x80000000],
    ['#e4a3707f', 0x7fe4a370],
  ])('%s reads as the ARGB value %d, the inverse of cssColor', (css, argb) => {
    expect(argbOf(css)).toBe(argb);
    expect(argbOf(cssColor(argb))).toBe(argb);
  });

  it.each(['rgba(0,0,0,0.5)', '#FFF', 'white'])('%s is not read as a hex colour', (css) => {
    expect(() => argbOf(css)).toThrow('Not a hex colour');
  });

  it.each([
    [1, 255],
    [0.5, 127],
    [0.26, 66],
    [0, 0],
    [1.5, 255],
    [-1, 0],
  ])('alpha %d sets the alpha channel to %d', (alpha, channel) => {
    expect(withAlpha(0xffe4a370, alpha) >>> 24).toBe(channel);
    expect(withAlpha(0xffe4a370, alpha) & 0xffffff).toBe(0xe4a370);
  });
});

describe('CustomTextStyle', () => {
  it.each([
    [TextColorEnum.white, 0xffffffff],
    [TextColorEnum.blackCommon, 0xff333333],
    [TextColorEnum.blackPlaceholder, 0xff999999],
    [TextColorEnum.yellow, 0xffe4a370],
  ])('takes its text colour %d from the theme as %d', (member, argb) => {
    expect(member).toBe(argb);
  });

  it('gives yellow at alpha 0.5 the accent colour with alpha 127', () => {
    expect(CustomTextStyle.style(TextColorEnum.yellow, 0.5)).toEqual({
      color: '#E4A3707F',
      fontSize: 14,
      fontWeight: '400',
    });
  });

  it('takes any colour with the size and weight enumerations', () => {
    expect(
      CustomTextStyle.colorStyle(0xff999999, FontSizeEnum.large, FontWeightEnum.medium),
    ).toEqual({ color: '#999999FF', fontSize: 18, fontWeight: '600' });
  });
});

describe('TextStyles', () => {
  it('is made once, and again in design units when the screen changes', () => {
    const first = TextStyles.style_E4A370_14;
    expect(TextStyles.style_E4A370_14).toBe(first);
    ScreenUtil.configure({ width: 750, height: 1328 });
    expect(TextStyles.style_E4A370_14.fontSize).toBe(28);
    expect(CustomTextStyle.small_yellow.fontSize).toBe(24);
  });
});
