import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { RefreshDemo } from './RefreshDemo';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('adds rows 800 ms after reaching the bottom, and shows the row tapped', async () => {
  await renderAsync(<RefreshDemo />);
  const status = () => screen.getByTestId('refresh-demo-status');
  expect(status()).toHaveTextContent('30 · -');

  const list = screen.getByTestId('refresh-demo-list-scrollable');
  await fireEventAsync.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 840 },
      contentSize: { width: 375, height: 1440 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
  await fireEventAsync(list, 'momentumScrollEnd');
  await act(() => jest.advanceTimersByTimeAsync(799));
  expect(status()).toHaveTextContent('30 · -');
  expect(screen.getByTestId('refresh-demo-list-footer')).toHaveTextContent('Loading');
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(status()).toHaveTextContent('40 · -');

  await fireEventAsync.press(screen.getByTestId('refresh-demo-row-2'));
  expect(status()).toHaveTextContent('40 · 第 2 行');
});
