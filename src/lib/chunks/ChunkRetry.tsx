import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHighContrast } from '../a11y';
import { useScreenUtil } from '../screen';
import { Palette, Radius, Spacing } from '../theme';

export const CHUNK_FAILED_TITLE = '加载失败';
export const CHUNK_FAILED_TEXT = '网络不给力，请检查网络后重试';
export const CHUNK_RETRY = '重试';

/**
 * What a page shows in its place when its script did not arrive: the reason and a retry. With
 * `clear`, it leaves its ground to what is below it (the splash's picture, say), unless the
 * system asks for more contrast: then its texts keep the dark ground rather than the picture.
 */
export function ChunkRetry({ onRetry, clear = false }: { onRetry: () => void; clear?: boolean }) {
  const { w, sp } = useScreenUtil();
  const strong = useHighContrast();
  const over = clear ? (strong ? styles.over : styles.clear) : null;
  return (
    <View style={[styles.page, over]} testID="chunk-retry">
      <Text style={[styles.title, { fontSize: sp(16), marginBottom: w(Spacing.sm) }]}>
        {CHUNK_FAILED_TITLE}
      </Text>
      <Text
        style={[
          strong ? styles.strongText : styles.text,
          { fontSize: sp(13), marginBottom: w(Spacing.xl) },
        ]}
      >
        {CHUNK_FAILED_TEXT}
      </Text>
      <Pressable
        role="button"
        onPress={onRetry}
        style={[styles.button, { width: w(160), height: w(40), borderRadius: w(Radius.xl) }]}
        testID="chunk-retry-button"
      >
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{CHUNK_RETRY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  clear: { ...StyleSheet.absoluteFill, backgroundColor: undefined },
  over: StyleSheet.absoluteFill,
  title: { color: Palette.cream, fontWeight: '600' },
  text: { color: Palette.secondaryOnDark },
  strongText: { color: Palette.secondaryOnDarkStrong },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.gold,
  },
  buttonText: { color: Palette.gold },
});
