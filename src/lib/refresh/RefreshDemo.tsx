import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenUtil } from '../screen';
import { Palette, Spacing } from '../widgets';
import { VORNLoadMoreFooter } from './LoadMoreFooter';
import { MireluneRefreshIndicator } from './RefreshIndicator';
import { VORNCustomScrollView } from './VORNCustomScrollView';
import { VORNScrollController } from './VORNScrollController';

/** How long the demo's refresh and load-more take. */
export const DEMO_DELAY_MS = 800;
const FIRST_ROWS = 30;
const MORE_ROWS = 10;

const indicator = new MireluneRefreshIndicator();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The refreshable scroll view on a virtualised list of 30 rows: a pull adds rows at the top,
 * reaching the bottom adds rows at the end, each after 800 ms; tapping a row shows its name.
 */
export function RefreshDemo({ testID = 'refresh-demo' }: { testID?: string }) {
  const screen = useScreenUtil();
  const [controller] = useState(() => new VORNScrollController());
  const [rows, setRows] = useState(() => Array.from({ length: FIRST_ROWS }, (_, i) => i + 1));
  const [tapped, setTapped] = useState<number | null>(null);

  const refresh = useCallback(async () => {
    await wait(DEMO_DELAY_MS);
    setRows((current) => {
      const first = current.length > 0 ? Math.min(...current) : 1;
      return [...Array.from({ length: 3 }, (_, i) => first - 3 + i), ...current];
    });
  }, []);
  const loadMore = useCallback(async () => {
    await wait(DEMO_DELAY_MS);
    setRows((current) => {
      const last = current.length > 0 ? Math.max(...current) : 0;
      return [...current, ...Array.from({ length: MORE_ROWS }, (_, i) => last + 1 + i)];
    });
  }, []);

  return (
    <View style={styles.page} testID={testID}>
      <Text style={[styles.status, { fontSize: screen.sp(13) }]} testID={`${testID}-status`}>
        {`${rows.length} · ${tapped == null ? '-' : `第 ${tapped} 行`}`}
      </Text>
      <VORNCustomScrollView
        controller={controller}
        refreshIndicator={indicator}
        refreshCallback={refresh}
        loadMoreCallback={loadMore}
        footerWidget={<VORNLoadMoreFooter />}
        testID={`${testID}-list`}
        renderList={(listProps) => (
          <FlatList
            {...listProps}
            data={rows}
            keyExtractor={(row) => String(row)}
            renderItem={({ item }) => (
              <Pressable
                testID={`${testID}-row-${item}`}
                onPress={() => setTapped(item)}
                style={[
                  styles.row,
                  { height: screen.w(48), paddingHorizontal: screen.w(Spacing.lg) },
                ]}
              >
                <Text style={[styles.rowText, { fontSize: screen.sp(14) }]}>{`第 ${item} 行`}</Text>
              </Pressable>
            )}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  status: { color: Palette.secondaryOnDark, padding: 8 },
  row: {
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.faintOnDark,
  },
  rowText: { color: Palette.cream },
});
