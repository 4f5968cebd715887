import { StyleSheet, View } from 'react-native';

import { lazyComponent, Palette } from '../lib/widgets';
import { homeChunk } from './homeScript';

export { homeChunk };

/** Should the script still be on its way, the home page's own ground stands in for it. */
function HomeGround() {
  return <View style={styles.ground} testID="chunk-loading" />;
}

export const HomePage = lazyComponent(homeChunk, HomeGround);

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Palette.homeBackground },
});
