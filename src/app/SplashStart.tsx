import { StyleSheet, View } from 'react-native';

import { ChunkRetry } from '../lib/chunks';
import { DESIGN_SIZE, ScreenUtilInit } from '../lib/screen';
import { Palette } from '../lib/theme';
import { SplashPicture, splashStyles } from '../pages/splash/SplashPicture';

/**
 * The splash as start-up draws it while the rest of the client is on its way: the same picture
 * in the same column as the splash page that follows. Should that script not arrive, the house's
 * retry sits on the picture.
 */
export function SplashStart({
  onRetry,
  onDrawn,
}: {
  onRetry?: () => void;
  /** Called once the picture has arrived (or could not). */
  onDrawn?: () => void;
}) {
  return (
    <View style={styles.root}>
      <ScreenUtilInit designSize={DESIGN_SIZE} backdropColor={Palette.backdrop}>
        <View style={splashStyles.page} testID="splash-start">
          <SplashPicture testID="splash-start-picture" onDrawn={onDrawn} />
          {onRetry ? <ChunkRetry onRetry={onRetry} clear /> : null}
        </View>
      </ScreenUtilInit>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
});
