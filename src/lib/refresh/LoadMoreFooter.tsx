import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { VornWidgetsIntlStringExtension, Palette } from '../widgets';
import { useRefreshScope } from './RefreshScope';

/**
 * The load-more indicator, for a refreshable scroll view's `footerWidget`: a spinner and
 * "正在加载" while a load-more runs. It keeps its height when idle, so that the list's end does
 * not move when loading starts and the indicator shows where the user already looks.
 */
export function VORNLoadMoreFooter({
  height = 40,
  color = Palette.gold,
  style,
}: {
  /** Logical pixels. */
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const scope = useRefreshScope();
  const loading = scope?.snapshot.loadingMore ?? false;
  return (
    <View
      testID={`${scope?.testID ?? 'refresh-scroll-view'}-footer`}
      aria-busy={loading}
      style={[styles.footer, { height }, style]}
    >
      {loading ? (
        <>
          <ActivityIndicator size="small" color={color} />
          <Text style={[styles.text, { color }]}>
            {VornWidgetsIntlStringExtension.intl('正在加载')}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 8, fontSize: 13 },
});
