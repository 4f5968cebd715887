import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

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

it('keeps the square empty while it has no picture', async () => {
  await renderAsync(<RotatingLoadingImage sizeDivisor={5} repeat />);
  expect(screen.getByTestId('rotating-loading-image').children).toHaveLength(0);
});

/** Notes, for each loop the picture starts, whether it is running now. */
function watchLoops(): boolean[] {
  const running: boolean[] = [];
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = loop(animation, config);
    const index = running.push(false) - 1;
    return {
      ...real,
      start: (callback) => {
        running[index] = true;
        real.start(callback);
      },
      stop: () => {
        running[index] = false;
        real.stop();
      },
    };
  });
  return running;
}

afterEach(() => jest.restoreAllMocks());

it('turns only while it repeats, and stops turning when it goes', async () => {
  const running = watchLoops();
  const view = await renderAsync(<RotatingLoadingImage sizeDivisor={5} repeat={false} />);
  expect(running).toEqual([]);
  await view.rerenderAsync(<RotatingLoadingImage sizeDivisor={5} repeat />);
  expect(running).toEqual([true]);
  await view.unmountAsync();
  expect(running).toEqual([false]);
});

it('stops turning when it is told to stop repeating', async () => {
  const running = watchLoops();
  const view = await renderAsync(<RotatingLoadingImage sizeDivisor={5} repeat />);
  await view.rerenderAsync(<RotatingLoadingImage sizeDivisor={5} repeat={false} />);
  expect(running).toEqual([false]);
});
