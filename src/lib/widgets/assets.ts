import { VORNLanguage } from '../language';
import { widgetsAssetSources } from './assets.gen';

export { widgetsAssetSources };

/** The UI kit's own variant of an asset path for the display language, if it has one. */
export function widgetsSourceIntl(path: string): string {
  return VORNLanguage.sourceIntl(path, widgetsAssetSources);
}
