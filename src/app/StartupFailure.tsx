import { StyleSheet, Text, View } from 'react-native';

import { useHighContrast } from '../lib/a11y';
import { Palette } from '../lib/theme';

/** Shown instead of the client when the device's storage cannot be opened. */
export function StartupFailure() {
  const strong = useHighContrast();
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={styles.title}>无法打开本地存储</Text>
      <Text style={strong ? styles.strongText : styles.text}>
        请检查设备存储空间或浏览器的存储设置后重新打开应用。
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { color: Palette.cream, fontSize: 18, fontWeight: '600' },
  text: { color: Palette.secondaryOnDark, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  strongText: {
    color: Palette.secondaryOnDarkStrong,
    fontSize: 14,
    textAlign: 'center',
    lineHeight: 20,
  },
});
