import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

import { VORNLoadMoreFooter } from './LoadMoreFooter';
import { MireluneRefreshIndicator } from './RefreshIndicator';
import { VORNCustomScrollView, type VORNCustomScrollViewProps } from './VORNCustomScrollView';
import { VORNScrollController } from './VORNScrollController';

/** A DOM event with the fields the view reads; jsdom has no Touch or PointerEvent. */
function dispatch(target: EventTarget, type: string, fields: Record<string, unknown> = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(event, key, { value });
  }
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

const touch = (clientY: number) => ({ identifier: 7, clientY });

/** One finger from `ys[0]` through the rest; returns the touchmove events. */
function fingerDrag(ys: number[], release = true): Event[] {
  const area = screen.getByTestId('list');
  dispatch(area, 'touchstart', { changedTouches: [touch(ys[0])], touches: [touch(ys[0])] });
  const moves = ys
    .slice(1)
    .map((y) => dispatch(area, 'touchmove', { changedTouches: [touch(y)], touches: [touch(y)] }));
  if (release) {
    const last = ys[ys.length - 1];
    dispatch(area, 'touchend', { changedTouches: [touch(last)], touches: [] });
  }
  return moves;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderView(props: Partial<VORNCustomScrollViewProps> = {}) {
  const onPress = jest.fn();
  render(
    <VORNCustomScrollView
      controller={new VORNScrollController()}
      refreshIndicator={new MireluneRefreshIndicator()}
      testID="list"
      {...props}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <Pressable key={i} testID={`row-${i}`} onPress={onPress}>
          <Text>{`row ${i}`}</Text>
        </Pressable>
      ))}
    </VORNCustomScrollView>,
  );
  return { onPress };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('in a browser', () => {
  it('pulls with a finger, holding the page still, and refreshes', async () => {
    const refreshCallback = jest.fn();
    renderView({ refreshCallback });
    const moves = fingerDrag([100, 160, 230], false);
    // The browser must not scroll (or reload the page) while the header is pulled.
    expect(moves.map((move) => move.defaultPrevented)).toEqual([true, true]);
    expect(screen.getByTestId('list-header').textContent).toBe('释放 刷新');

    dispatch(screen.getByTestId('list'), 'touchend', { changedTouches: [touch(230)], touches: [] });
    expect(screen.getByTestId('list-header').textContent).toBe('正在刷新');
    expect(screen.getByTestId('list-blocker')).toBeTruthy();
    await advance(100);
    expect(refreshCallback).toHaveBeenCalledTimes(1);
    await advance(300 + 150);
    expect(screen.queryByTestId('list-blocker')).toBeNull();
  });

  it('lets the browser scroll a finger that moves up from the top', () => {
    renderView();
    const moves = fingerDrag([300, 280, 250]);
    expect(moves.some((move) => move.defaultPrevented)).toBe(false);
  });

  it('moves the header and the content by half the pull', () => {
    renderView();
    fingerDrag([100, 160], false);
    const header = screen.getByTestId('list-header');
    expect(getComputedStyle(header).transform).toBe('translateY(30px)');
  });

  it('pulls with a mouse, counting a finger once although it also sends pointer events', async () => {
    const refreshCallback = jest.fn();
    renderView({ refreshCallback });
    const area = screen.getByTestId('list');
    dispatch(area, 'pointerdown', { pointerType: 'mouse', button: 0, clientY: 50 });
    dispatch(window, 'pointermove', { pointerType: 'mouse', clientY: 120 });
    // The drag may leave the area; the window still hears it.
    dispatch(window, 'pointermove', { pointerType: 'mouse', clientY: 160 });
    dispatch(window, 'pointerup', { pointerType: 'mouse', clientY: 160 });
    await advance(100);
    expect(refreshCallback).toHaveBeenCalledTimes(1);
    await advance(300 + 150);

    dispatch(area, 'pointerdown', { pointerType: 'touch', button: 0, clientY: 100 });
    fingerDrag([100, 150], false);
    dispatch(window, 'pointermove', { pointerType: 'touch', clientY: 150 });
    expect(screen.getByTestId('list-header').textContent).toBe('下拉 刷新');
    dispatch(area, 'touchend', { changedTouches: [touch(150)], touches: [] });
    await advance(150);
    expect(refreshCallback).toHaveBeenCalledTimes(1);
  });

  it('ignores other mouse buttons', () => {
    renderView();
    dispatch(screen.getByTestId('list'), 'pointerdown', {
      pointerType: 'mouse',
      button: 2,
      clientY: 50,
    });
    dispatch(window, 'pointermove', { pointerType: 'mouse', clientY: 200 });
    expect(screen.getByTestId('list-header').textContent).toBe('下拉 刷新');
    expect(getComputedStyle(screen.getByTestId('list-header')).transform).toBe('translateY(0px)');
  });

  it('loads more once the scroll events stop at the bottom', async () => {
    let release!: () => void;
    const loadMoreCallback = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    renderView({ loadMoreCallback, footerWidget: <VORNLoadMoreFooter /> });
    const list = screen.getByTestId('list-scrollable');
    Object.defineProperties(list, {
      scrollHeight: { value: 3000, configurable: true },
      offsetHeight: { value: 600, configurable: true },
    });
    list.scrollTop = 2400;
    fireEvent.scroll(list);
    await advance(50);
    expect(loadMoreCallback).not.toHaveBeenCalled();
    await advance(250);
    expect(loadMoreCallback).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-footer').textContent).toBe('Loading');
    await act(async () => release());
    expect(screen.getByTestId('list-footer').textContent).toBe('');
  });
});
