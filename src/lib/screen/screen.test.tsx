/*
 * Feeds window sizes and text scales into the shared ScreenUtil and checks the factors it derives,
 * then checks columnSize, which depends on its argument alone.
 */
import { PixelRatio } from 'react-native';

import { columnSize, ScreenUtil, type TextScale } from './ScreenUtil';

describe('design units', () => {
  // The adapter is one shared object, so its state would leak into the next test; the omitted
  // arguments reset the design size and text scale too.
  afterEach(() => ScreenUtil.configure({ width: 375, height: 664 }));

  it('scales by the width, fonts by the width factor too', () => {
    ScreenUtil.configure({ width: 750, height: 1000 });
    expect(ScreenUtil.w(10)).toBe(20);
    expect(ScreenUtil.sp(14)).toBe(28);
    expect(ScreenUtil.h(664)).toBe(1000);
  });

  it.each<[string, number, TextScale | undefined, number, number, boolean]>([
    // What, window width, text scale, system font scale: text factor, grown.
    ['a phone at its defaults', 390, undefined, 1, 1.04, false],
    ['a browser at 100 %', 390, { floor: 1, scale: 1 }, 1, 1.04, false],
    [
      'a browser at 200 % zoom: the window is half as wide',
      195,
      { floor: 1, scale: 1 },
      1,
      1,
      true,
    ],
    ['a browser with a font size of 24', 390, { floor: 1, scale: 1.5 }, 1, 1.56, true],
    ['a phone with the system font at 200 %', 390, undefined, 2, 1.04, true],
  ])('text on %s', (_, width, text, fontScale, factor, grown) => {
    // The system font scale feeds textGrown alone; scaleText ignores it, hence 1.04 even at 200 %.
    const spy = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    try {
      ScreenUtil.configure({ width, height: 844 }, undefined, text);
      // Zoomed, 195 / 375 = 0.52 is raised to the floor of 1; with large text, 390 / 375 × 1.5 =
      // 1.56.
      expect(ScreenUtil.scaleText).toBeCloseTo(factor, 5);
      expect(ScreenUtil.textGrown).toBe(grown);
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    [{ width: 390, height: 844 }, 390],
    [{ width: 1280, height: 800 }, 430],
  ])('lays a %j window out in a column %i wide', (window, width) => {
    expect(columnSize(window)).toEqual({ width, height: window.height });
  });
});
