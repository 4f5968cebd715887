import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import type { GestureStateManager, GestureTouchEvent } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  DefaultRefreshIndicator,
  MireluneRefreshIndicator,
  type VORNCustomRefreshIndicator,
} from './RefreshIndicator';
import { VORNLoadMoreFooter } from './LoadMoreFooter';
import { VORNStickySection } from './StickyHeaders';
import { VORNCustomScrollView, type VORNCustomScrollViewProps } from './VORNCustomScrollView';
import { VORNScrollController } from './VORNScrollController';

type TouchHandler = (event: GestureTouchEvent, manager: GestureStateManager) => void;

const manager = { begin: jest.fn(), activate: jest.fn(), end: jest.fn(), fail: jest.fn() };

function touchEvent(y: number, touching: boolean): GestureTouchEvent {
  const touch = { id: 1, x: 100, y, absoluteX: 100, absoluteY: y };
  return {
    handlerTag: 1,
    numberOfTouches: touching ? 1 : 0,
    state: 2,
    eventType: 0,
    allTouches: touching ? [touch] : [],
    changedTouches: [touch],
    pointerType: 0,
  } as unknown as GestureTouchEvent;
}

/** Moves one finger through `ys` (screen positions) as the gesture handler reports it. */
async function finger(ys: number[], release = true) {
  const { handlers } = getByGestureTestId('pull-gesture') as unknown as {
    handlers: Record<'onTouchesDown' | 'onTouchesMove' | 'onTouchesUp', TouchHandler>;
  };
  await act(async () => {
    handlers.onTouchesDown(touchEvent(ys[0], true), manager as unknown as GestureStateManager);
    for (const y of ys.slice(1)) {
      handlers.onTouchesMove(touchEvent(y, true), manager as unknown as GestureStateManager);
    }
    if (release) {
      handlers.onTouchesUp(
        touchEvent(ys[ys.length - 1], false),
        manager as unknown as GestureStateManager,
      );
    }
  });
}

const pull = (distance: number, release = true) => finger([200, 200 + distance], release);

/** Moves the finger that is still down, from where it was, by `dy`. */
async function moveOn(from: number, dy: number) {
  const { handlers } = getByGestureTestId('pull-gesture') as unknown as {
    handlers: Record<'onTouchesMove', TouchHandler>;
  };
  await act(async () => {
    handlers.onTouchesMove(touchEvent(from + dy, true), manager as unknown as GestureStateManager);
  });
}
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Lays the list out: a viewport of 600 over `content` pixels of content. */
async function layOut(content: number) {
  const list = screen.getByTestId('list-scrollable');
  await fireEventAsync(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  await fireEventAsync(list, 'contentSizeChange', 375, content);
}

async function scrollTo(offset: number, content = 3000) {
  const list = screen.getByTestId('list-scrollable');
  await fireEventAsync.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

function Rows({ onPress }: { onPress?: (row: number) => void }) {
  return (
    <>
      {Array.from({ length: 20 }, (_, i) => (
        <Pressable key={i} testID={`row-${i}`} onPress={() => onPress?.(i)}>
          <Text>{`row ${i}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

async function renderView(props: Partial<VORNCustomScrollViewProps> = {}) {
  const controller = props.controller ?? new VORNScrollController();
  const onPress = jest.fn();
  const utils = await renderAsync(
    <VORNCustomScrollView
      controller={controller}
      refreshIndicator={new MireluneRefreshIndicator()}
      testID="list"
      {...props}
    >
      {props.children ?? <Rows onPress={onPress} />}
    </VORNCustomScrollView>,
  );
  return { ...utils, controller, onPress };
}

const headerText = () => screen.getByTestId('list-header', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('header texts', () => {
  it.each<[string, number, string, VORNCustomRefreshIndicator]>([
    ['house', 99, '下拉 刷新', new MireluneRefreshIndicator()],
    ['house', 100, '释放 刷新', new MireluneRefreshIndicator()],
    ['default', 99, 'Pull down to refresh', new DefaultRefreshIndicator()],
    ['default', 100, 'release refresh', new DefaultRefreshIndicator()],
  ])('the %s indicator at a pull of %d reads %j', async (_, distance, text, indicator) => {
    await renderView({ refreshIndicator: indicator });
    await pull(distance, false);
    expect(headerText()).toHaveTextContent(text);
  });

  it('reads "正在刷新" while the house refresh runs and goes back afterwards', async () => {
    const done = deferred();
    await renderView({ refreshCallback: () => done.promise });
    await pull(120);
    expect(headerText()).toHaveTextContent('正在刷新');
    await advance(100);
    expect(headerText()).toHaveTextContent('正在刷新');
    await act(async () => done.resolve());
    await advance(300 + 150);
    expect(headerText()).toHaveTextContent('下拉 刷新');
  });

  it('reads "正在刷新" while a short pull resets, without refreshing', async () => {
    const refreshCallback = jest.fn();
    await renderView({ refreshCallback });
    await pull(60);
    expect(headerText()).toHaveTextContent('正在刷新');
    await advance(150);
    expect(headerText()).toHaveTextContent('下拉 刷新');
    expect(refreshCallback).not.toHaveBeenCalled();
  });

  it('flattens the arrow as the pull grows', async () => {
    await renderView();
    const path = () => screen.getByTestId('refresh-arrow', { includeHiddenElements: true }).props.d;
    expect(path()).toBe('M-12.5 0 L0 -10 L12.5 0');
    await pull(50, false);
    expect(path()).toBe('M-12.5 0 L0 -5 L12.5 0');
    await moveOn(250, 150);
    expect(path()).toBe('M-12.5 0 L0 0 L12.5 0');
  });
});

describe('touches', () => {
  it('are swallowed from the release until the reset ends', async () => {
    const { onPress } = await renderView({ refreshCallback: () => undefined });
    await fireEventAsync.press(screen.getByTestId('row-3'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await pull(120);
    expect(screen.getByTestId('list-blocker')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByTestId('row-3'));
    await advance(100 + 300);
    await fireEventAsync.press(screen.getByTestId('row-3'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await advance(150);
    expect(screen.queryByTestId('list-blocker')).toBeNull();
    await fireEventAsync.press(screen.getByTestId('row-3'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('hold the list still while pulling', async () => {
    await renderView();
    const list = () => screen.getByTestId('list-scrollable');
    expect(list()).toHaveProp('scrollEnabled', true);
    await pull(40, false);
    expect(list()).toHaveProp('scrollEnabled', false);
    await moveOn(240, -50);
    expect(list()).toHaveProp('scrollEnabled', true);
  });

  it('do not pull once the list has scrolled away from the top', async () => {
    await renderView();
    await layOut(3000);
    await scrollTo(300);
    await pull(120);
    expect(screen.queryByTestId('list-blocker')).toBeNull();
  });
});

describe('load more', () => {
  it('runs once when a scroll ends at the bottom, with the footer showing it', async () => {
    const done = deferred();
    const loadMoreCallback = jest.fn(() => done.promise);
    await renderView({ loadMoreCallback, footerWidget: <VORNLoadMoreFooter /> });
    await layOut(3000);
    const list = screen.getByTestId('list-scrollable');

    await scrollTo(1500);
    await fireEventAsync(list, 'momentumScrollEnd');
    await advance(0);
    expect(loadMoreCallback).not.toHaveBeenCalled();

    await scrollTo(2400);
    await fireEventAsync(list, 'scrollEndDrag');
    await fireEventAsync(list, 'momentumScrollEnd');
    await advance(0);
    expect(loadMoreCallback).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('Loading');

    await act(async () => done.resolve());
    expect(screen.getByTestId('list-footer')).not.toHaveTextContent('Loading');
  });
});

describe('virtualised content', () => {
  it('renders a window of thousands of rows and refreshes the same way', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => i);
    const refreshCallback = jest.fn();
    await renderAsync(
      <VORNCustomScrollView
        controller={new VORNScrollController()}
        refreshCallback={refreshCallback}
        footerWidget={<Text>end</Text>}
        testID="list"
        renderList={(listProps) => (
          <FlatList
            {...listProps}
            data={rows}
            keyExtractor={String}
            renderItem={({ item }) => <Text>{`message ${item}`}</Text>}
          />
        )}
      />,
    );
    expect(screen.getByText('message 0')).toBeOnTheScreen();
    expect(screen.queryByText('message 4999')).toBeNull();
    expect(screen.getByText('end')).toBeOnTheScreen();

    await pull(150);
    await advance(100);
    expect(refreshCallback).toHaveBeenCalledTimes(1);
  });
});

describe('sticky sections', () => {
  it('pins them and reports the one scrolled past, after the frame', async () => {
    const onStickyIndexChange = jest.fn();
    await renderView({
      onStickyIndexChange,
      children: [
        <View key="top" style={{ height: 56 }} />,
        <VORNStickySection key="head" testID="head">
          <Text>head</Text>
        </VORNStickySection>,
        <Rows key="rows" />,
        <VORNStickySection key="second" testID="second">
          <Text>second</Text>
        </VORNStickySection>,
      ],
    });
    const list = screen.getByTestId('list-scrollable');
    // Each sticky section follows its zero-height start marker.
    expect(list.props.stickyHeaderIndices).toEqual([2, 5]);

    for (const [index, y] of [
      [0, 56],
      [1, 900],
    ]) {
      await fireEventAsync(screen.getByTestId(`list-sticky-start-${index}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 375, height: 0 } },
      });
    }

    // The first section is current from the start; scrolling past it changes nothing.
    await scrollTo(100);
    await advance(16);
    expect(onStickyIndexChange).not.toHaveBeenCalled();
    await scrollTo(1000);
    expect(onStickyIndexChange).not.toHaveBeenCalled();
    await advance(16);
    expect(onStickyIndexChange).toHaveBeenLastCalledWith(1);
    await scrollTo(500);
    await advance(16);
    expect(onStickyIndexChange).toHaveBeenLastCalledWith(0);
    await scrollTo(20);
    await advance(16);
    expect(onStickyIndexChange).toHaveBeenCalledTimes(2);
  });
});

describe('the scroll controller', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with autoDispose %s is disposed with the view: %s', async (autoDispose, disposed) => {
    const controller = new VORNScrollController();
    const { unmountAsync } = await renderView({ controller, controllerAutoDispose: autoDispose });
    await unmountAsync();
    await advance(0);
    expect(controller.isDisposed).toBe(disposed);
  });

  it('survives the unmount and mount again of StrictMode, and goes away with the view', async () => {
    const controller = new VORNScrollController();
    const refreshCallback = jest.fn();
    const { unmountAsync } = await renderAsync(
      <StrictMode>
        <VORNCustomScrollView
          controller={controller}
          refreshCallback={refreshCallback}
          testID="list"
        >
          <Rows />
        </VORNCustomScrollView>
      </StrictMode>,
    );
    await advance(0);
    expect(controller.isDisposed).toBe(false);
    await pull(120);
    await advance(100);
    expect(refreshCallback).toHaveBeenCalledTimes(1);
    await unmountAsync();
    await advance(0);
    expect(controller.isDisposed).toBe(true);
  });

  it('follows the list and moves it from outside', async () => {
    const { controller } = await renderView();
    await layOut(3000);
    await scrollTo(120);
    expect(controller.offset).toBe(120);
    expect(controller.maxScrollExtent).toBe(2400);
    controller.jumpTo(5000);
    expect(controller.offset).toBe(2400);
  });
});
