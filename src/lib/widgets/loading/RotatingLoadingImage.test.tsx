import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RotatingLoadingImage } from './RotatingLoadingImage';

const side = () => {
  const { width, height } = StyleSheet.flatten(
    screen.getByTestId('rotating-loading-image').props.style,
  );
  return [width, height];
};

it.each([
  [5, 300, 60],
  [4, 200, 50],
])('with divisor %i in %i of width is a square of side %i', async (divisor, available, length) => {
  await renderAsync(<RotatingLoadingImage sizeDivisor={divisor} repeat picture={1} />);
  await fireEventAsync(screen.getByTestId('rotating-loading-image-area'), 'layout', {
    nativeEvent: { layout: { width: available, height: 100, x: 0, y: 0 } },
  });
  expect(side()).toEqual([length, length]);
});

it('keeps the square empty while it has no picture, and stops when it goes', async () => {
  const view = await renderAsync(<RotatingLoadingImage sizeDivisor={5} repeat />);
  expect(screen.getByTestId('rotating-loading-image').children).toHaveLength(0);
  await view.unmountAsync();
});
