import { Animated, Easing } from 'react-native';

import { overlayScreenOptions } from './OverlayScreen';
import { type OverlayOptions, OverlayRegistry } from './overlays';

/** Where an overlay's card stands at `progress` of its entrance, on a 390 × 844 screen. */
function placeAt(options: OverlayOptions, progress: number) {
  const screen = overlayScreenOptions({
    __overlay: OverlayRegistry.add({ render: () => null, options }),
  });
  const { cardStyle } = screen.cardStyleInterpolator!({
    current: { progress: new Animated.Value(progress) },
    layouts: { screen: { width: 390, height: 844 } },
  } as never) as unknown as { cardStyle: { transform: Record<string, Animated.Value>[] } };
  const [move] = cardStyle.transform;
  const [axis, value] = Object.entries(move!)[0]!;
  return { screen, axis, offset: (value as unknown as { __getValue(): number }).__getValue() };
}

it.each<[OverlayOptions['enter'], string, number]>([
  ['right', 'translateX', 390],
  ['bottom', 'translateY', 844],
  ['top', 'translateY', -844],
])('a card entering from the %s starts one screen away and ends in place', (enter, axis, start) => {
  expect(placeAt({ enter }, 0)).toMatchObject({ axis, offset: start });
  expect(placeAt({ enter }, 1).offset).toBe(0);
});

it('times the entrance as asked: 150 ms on the fast-out-slow-in curve for a banner', () => {
  const { screen } = placeAt({ enter: 'top', duration: 150, curve: 'fastOutSlowIn' }, 0);
  const open = screen.transitionSpec!.open as {
    config: { duration: number; easing: (t: number) => number };
  };
  expect(open.config.duration).toBe(150);
  expect(open.config.easing(0.3)).toBeCloseTo(Easing.bezier(0.4, 0, 0.2, 1)(0.3), 5);
  expect(open.config.easing(0.3)).not.toBeCloseTo(Easing.inOut(Easing.cubic)(0.3), 2);
});
