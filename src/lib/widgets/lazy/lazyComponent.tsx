import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme';
import { type Chunk, ChunkRetry } from '../../chunks';

/** The house's dark ground: what a page shows for the moment its script is on its way. */
export function ChunkGround() {
  return <View style={styles.ground} testID="chunk-loading" />;
}

/**
 * A component whose code is in `part`: drawn at once when the chunk has loaded, the `Waiting`
 * ground while it loads, and a retry in its place when it did not arrive.
 */
export function lazyComponent<P extends object>(
  part: Chunk<ComponentType<P>>,
  Waiting: ComponentType = ChunkGround,
): ComponentType<P> {
  function LazyComponent(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (part.value) return;
      let live = true;
      part.load().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Loaded = part.value;
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <ChunkRetry
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <Waiting />;
  }
  return LazyComponent;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Palette.background },
});
