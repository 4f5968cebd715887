/*
 * Checks which address densityPicture gives a hashed picture of the build at several pixel ratios,
 * and that other values come back as the same object or number.
 */
import { densityPicture } from './densityPicture';

const BUILT = '/assets/assets/images/cer_bg.d6c2a103843ecb35037ecbb0381f2f3c.png';

describe('a bundled picture on the web', () => {
  it.each([
    [1, BUILT],
    [1.5, BUILT.replace('.png', '@2x.png')],
    [2, BUILT.replace('.png', '@2x.png')],
    [2.625, BUILT.replace('.png', '@3x.png')],
    [4, BUILT.replace('.png', '@3x.png')],
  ])('at %d pixels a point is %s', (ratio, uri) => {
    const picture = densityPicture({ uri: BUILT, width: 375, height: 812 }, ratio);
    expect(picture).toEqual({ uri, width: 375, height: 812 });
  });

  it.each([
    ['a module number', 12],
    ['a picture of another server', { uri: 'https://example.com/teapot.png' }],
    ['a picture without a hash', { uri: '/media/teapot.png' }],
    ['a video', { uri: '/assets/assets/images/start.1a1738bb1200d99ba7a8bea21ed58f4b.mp4' }],
  ])('leaves %s as it is', (_case, module) => {
    expect(densityPicture(module, 3)).toBe(module);
  });
});
