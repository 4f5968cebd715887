/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from '@testing-library/react-native';

it('keeps a change heard before the first answer arrives', async () => {
  // A fresh registry, so that the setting and the mock it is handed are the ones read here.
  jest.resetModules();
  const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
  const { ReducedMotion } = require('./reducedMotion') as typeof import('./reducedMotion');
  let answer: (value: boolean) => void = () => undefined;
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  expect(ReducedMotion.enabled).toBe(false);
  const changed = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.find(([event]) => (event as string) === 'reduceMotionChanged')?.[1] as unknown as (
    value: boolean,
  ) => void;
  changed(true);
  await act(async () => answer(false));
  expect(ReducedMotion.enabled).toBe(true);
});
