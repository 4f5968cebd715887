import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { UniLink } from '../../common/router/UniLink';

import { Assets } from '../../gen/assets.gen';
import { Palette } from '../../lib/widgets';

/** The first screen: the splash picture on the house's dark ground. */
export function SplashScreenPage() {
  // The start link opens once the first page is on screen.
  useEffect(() => void UniLink.initLinksJump(), []);
  return (
    <View style={styles.page} testID="splash-page">
      {Assets.images.splashBg.image({
        fit: 'cover',
        style: StyleSheet.absoluteFill,
        testID: 'splash-background',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
