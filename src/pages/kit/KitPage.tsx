import { ScrollView, StyleSheet, Text } from 'react-native';

import { Palette } from '../../lib/widgets';

/** The house controls side by side, for review in development builds. */
export function KitPage() {
  return (
    <ScrollView style={styles.page} testID="kit-page">
      <Text style={styles.title}>控件一览</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  title: { color: Palette.cream, fontSize: 17, fontWeight: '600', padding: 16 },
});
