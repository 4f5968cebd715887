import { StyleSheet, View } from 'react-native';

import { chunk, lazyComponent, Palette } from '../lib/widgets';

/**
 * The home page and its tabs arrive with their own script, which start-up asks for once the
 * splash is drawn: it loads behind the splash, so the page is ready when the splash hands over.
 */
export const homeChunk = chunk(() =>
  import('../pages/home/KorvanaHomePage').then((m) => m.KorvanaHomePage),
);

/** Should the script still be on its way, the home page's own ground stands in for it. */
function HomeGround() {
  return <View style={styles.ground} testID="chunk-loading" />;
}

export const HomePage = lazyComponent(homeChunk, HomeGround);

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Palette.homeBackground },
});
