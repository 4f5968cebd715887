import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShelfScrollerProps } from './ShelfScroller.types';

/** The offset each shelf was last moved to from code, while it stays there. */
const movedTo = new WeakMap<EventTarget, number>();
let watching = false;

/**
 * The scroll events of a move made from code tell nobody anything new: the shelf's position
 * took the offset when it was set. Left alone, each such event (and its scroll end) also passes
 * the page's own scroll handling (React's and the responder system's document listeners),
 * which costs more than the move; this listener, ahead of them all on the window, ends those
 * events there. Once a finger, a wheel or the browser puts the shelf elsewhere, its events go
 * on as before.
 */
function watchMovesFromCode(): void {
  if (watching) return;
  watching = true;
  const settle = (event: Event) => {
    const target = event.target;
    if (target === null) return;
    const expected = movedTo.get(target);
    if (expected === undefined) return;
    if (Math.abs((target as HTMLElement).scrollLeft - expected) < 0.5) {
      event.stopImmediatePropagation();
    } else {
      movedTo.delete(target);
    }
  };
  for (const type of ['scroll', 'scrollend']) {
    window.addEventListener(type, settle, { capture: true, passive: true });
  }
}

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
    watchMovesFromCode();
    binding.ref({
      scrollTo: ({ x }) => {
        if (x === undefined) return;
        element.scrollLeft = x;
        movedTo.set(element, x);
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
