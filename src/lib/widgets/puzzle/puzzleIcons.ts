import type { ImageSourcePropType } from 'react-native';

import { densityPicture } from '../../screen';
import { widgetsSourceIntl } from '../assets';

export const REFRESH_ICON = 'assets/images/vorn_widgets_invalidate_code_refresh.png';
export const CLOSE_ICON = 'assets/images/vorn_widgets_dialog_close_icon.png';

// The bundler resolves only literal requires.
const MODULES: Record<string, ImageSourcePropType> = {
  [REFRESH_ICON]: densityPicture(
    require('../assets/images/vorn_widgets_invalidate_code_refresh.png') as ImageSourcePropType,
  ),
  [CLOSE_ICON]: densityPicture(
    require('../assets/images/vorn_widgets_dialog_close_icon.png') as ImageSourcePropType,
  ),
};

/** The bundled picture for a kit asset, in its variant for the display language if it has one. */
export function puzzleIcon(path: string): ImageSourcePropType | undefined {
  return MODULES[widgetsSourceIntl(path)] ?? MODULES[path];
}
