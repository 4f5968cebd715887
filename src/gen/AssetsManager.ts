import { widgetsAssetSources } from '../lib/widgets';
import { appCatalogue } from './assets.gen';

/** Every asset path, per package. */
export const AssetsManager = {
  sources: {
    korvana: appCatalogue.sources,
    widgets: widgetsAssetSources,
  },
};

/** The app module's variant of an asset path for the display language. */
export function sourceIntl(path: string): string {
  return appCatalogue.sourceIntl(path);
}
