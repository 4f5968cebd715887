import { Image, StyleSheet } from 'react-native';

import { densityPicture } from '../../lib/screen';
import { Palette } from '../../lib/theme';

/**
 * The splash picture itself rather than the asset catalogue: start-up draws it from the first
 * script, which should carry neither the catalogue's every picture nor the image library.
 */
const SPLASH_BG = densityPicture(require('../../../assets/images/splash_bg.png') as number);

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
  return (
    <Image
      source={SPLASH_BG}
      resizeMode="cover"
      // The brand's picture is all the splash says.
      accessibilityLabel="岚陶坊"
      style={StyleSheet.absoluteFill}
      testID={testID}
      onLoad={onDrawn}
      onError={onDrawn}
    />
  );
}

export const splashStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
