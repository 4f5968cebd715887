/*
 * Shows one toast per test on a rendered overlay host and steps a fake clock to the millisecond
 * before its end, then onto it. The host is rendered first because the helpers read what it has
 * put on screen.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { OverlayHostView, ToastView } from '../../lib/widgets';
import { ToastUtil } from './ToastUtil';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const gravity = () => screen.getByTestId(/^toast-gravity-/).props.testID;

beforeEach(() => jest.useFakeTimers());
// The toast is dismissed while the fake clock is still installed, so a timer cleared here belongs
// to that clock.
afterEach(() => {
  ToastView.dismiss();
  jest.useRealTimers();
});

it.each([
  ['show, by default', () => ToastUtil.show('保存成功'), 1000, 'toast-gravity-1'],
  ['show for three seconds', () => ToastUtil.show('保存成功', 3), 3000, 'toast-gravity-1'],
  [
    'showWithContext at the bottom',
    () => ToastUtil.showWithContext('保存成功', undefined, undefined, 0),
    1000,
    'toast-gravity-0',
  ],
])('%s', async (_case, show, lasts, placement) => {
  await renderAsync(<OverlayHostView />);
  await act(() => show());
  expect(gravity()).toBe(placement);
  // For the three-second case the clock stops at 2999 with the text still shown; one more
  // millisecond reaches 3000.
  await advance(lasts - 1);
  expect(screen.getByText('保存成功')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('保存成功')).toBeNull();
});

it('runs didDismiss of showWithContext when its one second is over', async () => {
  const didDismiss = jest.fn();
  await renderAsync(<OverlayHostView />);
  await act(() => ToastUtil.showWithContext('注销成功', undefined, didDismiss));
  await advance(999);
  expect(didDismiss).not.toHaveBeenCalled();
  await advance(1);
  expect(didDismiss).toHaveBeenCalledTimes(1);
});
