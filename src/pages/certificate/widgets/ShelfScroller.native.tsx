/*
 * Connects a shelf's scroll position to a horizontal ScrollView by spreading the position's
 * binding onto it.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { ShelfScrollerProps } from './ShelfScroller.types';

/** On phones the shelf is the platform's horizontal scroll view. */
export function ShelfScroller({
  position,
  scrollEnabled,
  onBeginDrag,
  paddingLeft,
  paddingRight,
  testID,
  children,
}: ShelfScrollerProps) {
  // The binding is spread first, so the props written after it win. The paddings belong to the
  // content and scroll along with the cells.
  return (
    <ScrollView
      {...position.binding}
      horizontal
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      onScrollBeginDrag={onBeginDrag}
      contentContainerStyle={{ paddingLeft, paddingRight }}
      style={styles.list}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
