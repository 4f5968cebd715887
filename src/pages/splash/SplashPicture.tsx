import { StyleSheet } from 'react-native';

import { Assets } from '../../gen/assets.gen';
import { Palette } from '../../lib/widgets';

/**
 * The splash's picture, covering the screen. Start-up draws it before the rest of the client
 * has arrived, and the splash page draws the same one, so the hand-over shows no change.
 */
export function SplashPicture({
  testID = 'splash-background',
  onDrawn,
}: {
  testID?: string;
  /** Called once the picture has arrived (or could not), so that it is drawn from now on. */
  onDrawn?: () => void;
}) {
  return Assets.images.splashBg.image({
    fit: 'cover',
    style: StyleSheet.absoluteFill,
    testID,
    onDrawn,
  });
}

export const splashStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
