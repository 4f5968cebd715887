import { withSplashPreload } from './splashPreload.cjs';

const PICTURE = '/assets/assets/images/splash_bg.0123abcd.png';
const HTML =
  '<html><head><title>岚陶坊</title><script src="/a.js"></script></head><body></body></html>';

describe('the splash picture named in index.html', () => {
  it('links each density before the first script, for the screens that draw it', () => {
    const html = withSplashPreload(HTML, PICTURE, [1, 2, 3]);
    const links = [
      ...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" media="([^"]+)"/g),
    ];
    expect(links.map(([, href, media]) => [href, media])).toEqual([
      [PICTURE, '(max-resolution: 1dppx)'],
      [
        PICTURE.replace('.png', '@2x.png'),
        '(min-resolution: 1.001dppx) and (max-resolution: 2dppx)',
      ],
      [PICTURE.replace('.png', '@3x.png'), '(min-resolution: 2.001dppx)'],
    ]);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));
  });

  it('writes the links once however often the build runs', () => {
    const once = withSplashPreload(HTML, PICTURE, [1, 2]);
    expect(withSplashPreload(once, PICTURE, [1, 2])).toBe(once);
  });
});
