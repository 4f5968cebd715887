import { readFileSync } from 'fs';

import { GENERATED } from '../../scripts/gen-assets';
import { Assets } from './assets.gen';
import { AssetsManager, sourceIntl } from './AssetsManager';

describe('asset lists', () => {
  it.each(GENERATED.map((entry) => [entry.path, entry]))(
    '%s matches the files on disk (run `npm run gen:assets`)',
    (_path, { path, source }) => {
      expect(readFileSync(path, 'utf8')).toBe(source());
    },
  );

  it('lists the splash picture and has no language variants', () => {
    expect(AssetsManager.sources.korvana).toContain('assets/images/splash_bg.png');
    expect(Assets.images.splashBg.path).toBe('assets/images/splash_bg.png');
    expect(sourceIntl('assets/images/splash_bg.png')).toBe('assets/images/splash_bg.png');
  });
});
