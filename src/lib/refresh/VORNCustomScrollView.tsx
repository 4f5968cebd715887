import {
  Children,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PullGestureArea, PullScrollable } from './PullGestureArea';
import { type PendingCallback, REFRESH_POINT } from './RefreshController';
import { DefaultRefreshIndicator, type VORNCustomRefreshIndicator } from './RefreshIndicator';
import { type RefreshScope, RefreshScopeContext } from './RefreshScope';
import { ScrollViewParts } from './ScrollViewParts';
import { StickControlerContext, VORNStickySection } from './StickyHeaders';
import type { ScrollTarget, VORNScrollController } from './VORNScrollController';
import { isWeb } from '../../platform/detection';

/**
 * Props for the virtualised list of a refreshable scroll view: spread all of them onto a
 * FlatList, SectionList or VirtualizedList, then add its data and renderers.
 */
export interface VORNListProps {
  ref: (target: ScrollTarget | null) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScrollEndDrag: () => void;
  onMomentumScrollEnd: () => void;
  scrollEventThrottle: number;
  scrollEnabled: boolean;
  bounces: false;
  alwaysBounceVertical: false;
  overScrollMode: 'never';
  style: StyleProp<ViewStyle>;
  /** The view's footer; the list shows it after its last row. */
  ListFooterComponent: ReactElement;
  testID: string;
}

export interface VORNCustomScrollViewProps {
  /** Follows and moves the list; fixed for the life of the view. */
  controller: VORNScrollController;
  /** Dispose `controller` with the view (default true). */
  controllerAutoDispose?: boolean;
  /** The pull-down header; the UI kit's default when absent. */
  refreshIndicator?: VORNCustomRefreshIndicator;
  /** Runs on a pull released past the refresh point; may return a promise that is awaited. */
  refreshCallback?: PendingCallback;
  /** Runs when a scroll ends at the bottom; may return a promise that is awaited. */
  loadMoreCallback?: PendingCallback;
  /** Plain content: the sections, in order; `VORNStickySection`s among them stay pinned. */
  children?: ReactNode;
  /** Virtualised content instead of `children`: render a FlatList with these props. */
  renderList?: (listProps: VORNListProps) => ReactElement;
  /** After the last section; an empty box when absent. */
  footerWidget?: ReactNode;
  /** The last sticky section scrolled past changed (called after the frame). */
  onStickyIndexChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** The scrollable's own style, after its base style. */
  scrollableStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Its parts get `-header`, `-footer`, `-blocker` and `-scrollable` appended. */
  testID?: string;
}

const DEFAULT_INDICATOR = new DefaultRefreshIndicator();
const swallowTouch = () => true;

/**
 * The UI kit's list container: a scroll view with a pull-to-refresh header it draws itself
 * from raw pointer moves, load-more at the bottom, a footer and sticky sections. It renders
 * again only when the refresh stage, the scroll lock or a pending refresh / load-more
 * changes, never per pointer move; the header and content move with animated values.
 */
export function VORNCustomScrollView({
  controller,
  controllerAutoDispose = true,
  refreshIndicator = DEFAULT_INDICATOR,
  refreshCallback,
  loadMoreCallback,
  children,
  renderList,
  footerWidget,
  onStickyIndexChange,
  style,
  scrollableStyle,
  contentContainerStyle,
  testID = 'refresh-scroll-view',
}: VORNCustomScrollViewProps) {
  const parts = useMemo(() => new ScrollViewParts(controller), [controller]);
  const { refresh } = parts;

  const subscribe = useCallback(
    (onChange: () => void) => {
      refresh.addListener(onChange);
      return () => refresh.removeListener(onChange);
    },
    [refresh],
  );
  const getSnapshot = useCallback(() => refresh.snapshot, [refresh]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  useEffect(() => {
    parts.setCallbacks({ refreshCallback, loadMoreCallback, onStickyIndexChange });
  });

  useEffect(() => {
    parts.mount();
    return () => parts.scheduleDispose(controllerAutoDispose);
  }, [parts, controllerAutoDispose]);

  // Plain content: a zero-height marker before each sticky section tells where it starts
  // (the section itself reports its pinned position once it sticks).
  const sections = useMemo(() => Children.toArray(children), [children]);
  const { content, stickyHeaderIndices, stickyCount } = useMemo(() => {
    const laidOut: ReactNode[] = [];
    const indices: number[] = [];
    let count = 0;
    for (const child of sections) {
      if (isValidElement(child) && child.type === VORNStickySection) {
        const index = count++;
        laidOut.push(
          <View
            key={`sticky-start-${index}`}
            testID={`${testID}-sticky-start-${index}`}
            style={styles.marker}
            onLayout={(event) => parts.stickyStartLaidOut(index, event.nativeEvent.layout.y)}
          />,
        );
        indices.push(laidOut.length);
      }
      laidOut.push(child);
    }
    return { content: laidOut, stickyHeaderIndices: indices, stickyCount: count };
  }, [sections, parts, testID]);

  const sectionCount = sections.length;
  useEffect(() => {
    parts.initSticky(sectionCount, stickyCount);
    // Only at the start; later builds repair the lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parts]);
  useEffect(() => {
    parts.repairSticky(stickyCount);
  }, [parts, stickyCount]);

  const footer = useMemo(
    () => <View key="vorn-footer">{footerWidget ?? null}</View>,
    [footerWidget],
  );

  const locked = snapshot.scrollLocked;
  const listProps = useMemo<VORNListProps>(() => {
    const { binding } = controller;
    return {
      ref: binding.ref,
      onScroll: isWeb
        ? (event) => {
            binding.onScroll(event);
            parts.webScrolled();
          }
        : binding.onScroll,
      onLayout: binding.onLayout,
      onContentSizeChange: binding.onContentSizeChange,
      onScrollEndDrag: parts.scrollEnded,
      onMomentumScrollEnd: parts.scrollEnded,
      scrollEventThrottle: binding.scrollEventThrottle,
      scrollEnabled: !locked,
      bounces: false,
      alwaysBounceVertical: false,
      overScrollMode: 'never',
      style: scrollableStyle ? [styles.scrollable, scrollableStyle] : styles.scrollable,
      ListFooterComponent: footer,
      testID: `${testID}-scrollable`,
    };
  }, [controller, parts, locked, scrollableStyle, footer, testID]);

  let scrollable: ReactElement;
  if (renderList) {
    scrollable = renderList(listProps);
  } else {
    const { ListFooterComponent: _footer, ...scrollProps } = listProps;
    scrollable = (
      <ScrollView
        {...scrollProps}
        stickyHeaderIndices={stickyHeaderIndices}
        contentContainerStyle={contentContainerStyle}
      >
        {content}
        {footer}
      </ScrollView>
    );
  }

  const scope = useMemo<RefreshScope>(() => ({ snapshot, testID }), [snapshot, testID]);
  const refreshing = snapshot.refreshing;

  return (
    <StickControlerContext.Provider value={parts.stick}>
      <RefreshScopeContext.Provider value={scope}>
        <PullGestureArea target={refresh} style={[styles.root, style]} testID={testID}>
          <Animated.View
            style={[
              styles.content,
              { transform: [{ translateY: parts.headerTranslate }] },
              refreshing ? styles.swallow : null,
            ]}
          >
            <PullScrollable>{scrollable}</PullScrollable>
          </Animated.View>
          {/* For the eye that pulls: a screen reader has no pull to follow, and skips it. */}
          <Animated.View
            aria-hidden
            testID={`${testID}-header`}
            style={[styles.header, { transform: [{ translateY: parts.headerTranslate }] }]}
          >
            {refreshIndicator.buildIndicator(
              parts.animation.jsOffset,
              REFRESH_POINT,
              snapshot.stage,
            )}
          </Animated.View>
          {refreshing ? (
            <View
              testID={`${testID}-blocker`}
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponder={swallowTouch}
            />
          ) : null}
        </PullGestureArea>
      </RefreshScopeContext.Provider>
    </StickControlerContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The header hangs above the top edge and is uncovered as the content moves down.
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  swallow: { pointerEvents: 'none' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  // No bounce, and in a browser no scroll chaining into the page or its own pull-to-refresh.
  scrollable: isWeb ? ({ flex: 1, overscrollBehavior: 'none' } as ViewStyle) : { flex: 1 },
  marker: { height: 0 },
});
