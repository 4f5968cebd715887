import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShelfScrollerProps } from './ShelfScroller.types';

/**
 * In a browser the shelf is a bare overflow box. The auto-scroll moves seven of them every
 * 50 ms; each move fires a scroll event, and going through the scroll view's responder and
 * React's event dispatch cost more than the move itself. A passive listener of its own reads
 * the offset straight from the element.
 */
export function ShelfScroller({
  position,
  scrollEnabled,
  paddingLeft,
  paddingRight,
  testID,
  children,
}: ShelfScrollerProps) {
  const ref = useRef<View>(null);
  const report = useRef(() => undefined as void);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const { binding } = position;
    binding.ref({
      scrollTo: ({ x }) => {
        if (x !== undefined) element.scrollLeft = x;
      },
    });
    report.current = () =>
      binding.onScroll({
        nativeEvent: {
          contentOffset: { x: element.scrollLeft, y: 0 },
          contentSize: { width: element.scrollWidth, height: element.clientHeight },
          layoutMeasurement: { width: element.clientWidth, height: element.clientHeight },
        },
      } as Parameters<typeof binding.onScroll>[0]);
    const onScroll = () => report.current();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      report.current = () => undefined;
      binding.ref(null);
    };
  }, [position]);

  // After every build: the cells may have changed, and with them how far the shelf can go.
  useEffect(() => report.current());

  return (
    <View
      ref={ref}
      style={[styles.list, scrollEnabled ? styles.scrolls : styles.still]}
      testID={testID}
    >
      <View style={[styles.content, { paddingLeft, paddingRight }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexDirection: 'row', scrollbarWidth: 'none' } as object,
  scrolls: { overflowX: 'auto', overflowY: 'hidden' } as object,
  still: { overflow: 'hidden' },
  content: { flexDirection: 'row', flexShrink: 0 },
});
