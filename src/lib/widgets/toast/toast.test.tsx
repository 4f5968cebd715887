/*
 * Drives Toast on rendered overlay hosts under a fake clock and checks what is on screen, when it
 * goes and which callbacks have run. Calls to show or dismiss and steps of the clock run inside
 * act, so the React updates they cause are applied before the next expectation. The toast is
 * reached through statics of ToastView, so the clean-up after a test matters to the one that
 * follows.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost, OverlayHostView } from './OverlayHost';
import { Toast, ToastView } from './Toast';

const shownTexts = () => screen.queryAllByTestId('toast').map((bubble) => bubble.children);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// A toast still up, as the gravity cases leave it, is taken down while the fake clock is in force;
// otherwise it could carry over into the next test.
afterEach(() => {
  ToastView.dismiss();
  jest.useRealTimers();
});

describe('one toast at a time', () => {
  it('replaces the first of two toasts half a second apart; each keeps its own timer', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await renderAsync(<OverlayHostView />);

    await act(() => Toast.show('第一条', undefined, first, 1, 1));
    expect(screen.getByText('第一条')).toBeTruthy();
    await advance(500);
    await act(() => Toast.show('第二条', undefined, second, 1, 1));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    // Brings the clock to 999 ms since the first toast and 499 ms since the second. One more
    // millisecond ends the first alone; the second follows 500 ms later.
    await advance(499);
    expect(first).not.toHaveBeenCalled();
    await advance(1);
    // The replaced toast still reports its end at one second, and leaves the newer one alone.
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第二条')).toBeTruthy();

    await advance(499);
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();
    await advance(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toHaveLength(0);
    expect(ToastView.isShowing).toBe(false);
  });

  it('stays for its duration in seconds, and goes at once when dismissed', async () => {
    await renderAsync(<OverlayHostView />);
    await act(() => Toast.show('保存成功', undefined, undefined, 1, 3));
    await advance(2999);
    expect(screen.getByText('保存成功')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('保存成功')).toBeNull();

    await act(() => Toast.show('短信已发送'));
    await act(() => ToastView.dismiss());
    expect(screen.queryByText('短信已发送')).toBeNull();
  });

  it('goes even when its dismiss callback throws', async () => {
    await renderAsync(<OverlayHostView />);
    await act(() =>
      Toast.show('x', undefined, () => {
        throw new Error('boom');
      }),
    );
    // No duration was given, so the default must have run out by now. An error escaping the timer
    // would reject this step and fail the test.
    await advance(1000);
    expect(screen.queryByText('x')).toBeNull();
  });

  it('shows on the overlay it is given', async () => {
    const host = new OverlayHost();
    await renderAsync(<OverlayHostView host={host} />);
    await act(() => Toast.show('在此处', host));
    expect(screen.getByText('在此处')).toBeTruthy();
    // The shared root stays empty: the given host takes the toast in its place.
    expect(OverlayHost.root.entries).toHaveLength(0);
  });
});

describe('placement by gravity', () => {
  it.each([
    [0, { justifyContent: 'flex-end', paddingBottom: 50 }],
    [1, { justifyContent: 'center' }],
    [2, { justifyContent: 'flex-start', paddingTop: 50 }],
  ] as const)('gravity %i', async (gravity, placement) => {
    await renderAsync(<OverlayHostView />);
    await act(() => Toast.show('提示', undefined, undefined, gravity));
    const box = StyleSheet.flatten(screen.getByTestId(`toast-gravity-${gravity}`).props.style);
    // With pointerEvents none, touches pass through the box to the page below.
    expect(box).toMatchObject({ ...placement, pointerEvents: 'none' });
    const bubble = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    expect(bubble).toMatchObject({
      backgroundColor: '#000000AA',
      borderRadius: 20,
      marginHorizontal: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
    });
  });
});
