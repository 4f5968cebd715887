/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import { HighContrast, useHighContrast } from './highContrast';

type Info = typeof import('react-native').AccessibilityInfo;
type Signal = typeof HighContrast;

/** A fresh signal on the given platform, with the AccessibilityInfo mock it asks. */
function load(platform: { isAndroid: boolean; isIOS: boolean }): { signal: Signal; info: Info } {
  // A fresh registry, so that the signal and the mock it is handed are the ones read here.
  jest.resetModules();
  // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use `platform`; it must still
  // run before the `require` calls below. With both flags false, `isOhos` comes out true.
  jest.doMock('../../platform/detection', () => ({
    ...platform,
    isWeb: false,
    isNative: true,
    isOhos: !platform.isAndroid && !platform.isIOS,
  }));
  // Required here because the imports at the top were resolved before the registry was reset and
  // would give other instances.
  return {
    signal: (require('./highContrast') as typeof import('./highContrast')).HighContrast,
    info: (require('react-native') as typeof import('react-native')).AccessibilityInfo,
  };
}

/** The first answer, held back until the test gives it. */
function deferred() {
  // The placeholder is replaced before `deferred` returns, since a promise runs its executor
  // synchronously.
  let answer: (value: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((resolve) => (answer = resolve));
  // The async `act` lets the promise's callbacks run, so a test can read the signal straight after
  // awaiting the answer.
  return { promise, answer: (value: boolean) => act(async () => answer(value)) };
}

/** The handler the signal gave AccessibilityInfo for `event`. */
function handlerOf(info: Info, event: string): (value: boolean) => void {
  const call = jest.mocked(info.addEventListener).mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`No listener for ${event}`);
  return call[1] as unknown as (value: boolean) => void;
}

describe.each([
  [
    'Android',
    { isAndroid: true, isIOS: false },
    'isHighTextContrastEnabled',
    'highTextContrastChanged',
  ],
  [
    'iOS',
    { isAndroid: false, isIOS: true },
    'isDarkerSystemColorsEnabled',
    'darkerSystemColorsChanged',
  ],
] as const)('on %s', (_name, platform, ask, event) => {
  it('asks the system once, then follows its changes', async () => {
    const { signal, info } = load(platform);
    const first = deferred();
    // Queued after the module has loaded, so this relies on the signal asking at first use and not
    // on import.
    jest.mocked(info[ask]).mockReturnValueOnce(first.promise);
    const heard = jest.fn();
    signal.subscribe(heard);
    expect(signal.enabled).toBe(false);
    await first.answer(true);
    expect(signal.enabled).toBe(true);
    handlerOf(info, event)(false);
    expect(signal.enabled).toBe(false);
    // Listeners hear changes only: the starting false is not reported, the answer gives true and
    // the system's event gives false.
    expect(heard.mock.calls).toEqual([[true], [false]]);
    expect(info[ask]).toHaveBeenCalledTimes(1);
  });

  it('keeps a change heard before the first answer arrives', async () => {
    const { signal, info } = load(platform);
    const first = deferred();
    jest.mocked(info[ask]).mockReturnValueOnce(first.promise);
    // Nobody subscribes here, so this read is what makes the signal register its handler; without
    // one `handlerOf` throws.
    expect(signal.enabled).toBe(false);
    handlerOf(info, event)(true);
    // This answer is older news than the event, so its false must not overwrite the true already
    // heard.
    await first.answer(false);
    expect(signal.enabled).toBe(true);
  });
});

it('asks nothing where React Native names no such setting', () => {
  const { signal, info } = load({ isAndroid: false, isIOS: false });
  // The read comes first, since it would start any asking; the checks below would otherwise prove
  // little.
  expect(signal.enabled).toBe(false);
  expect(info.addEventListener).not.toHaveBeenCalled();
  expect(info.isHighTextContrastEnabled).not.toHaveBeenCalled();
  expect(info.isDarkerSystemColorsEnabled).not.toHaveBeenCalled();
});

it('re-renders the hook when the answer changes, and stops telling a listener that left', async () => {
  const { result } = renderHook(() => useHighContrast());
  const heard = jest.fn();
  const stop = HighContrast.subscribe(heard);
  try {
    expect(result.current).toBe(false);
    await act(async () => HighContrast.setForTests(true));
    expect(result.current).toBe(true);
    // The hook stays subscribed, so the next change reaches it but not `heard`.
    stop();
    await act(async () => HighContrast.setForTests(false));
    expect(result.current).toBe(false);
    expect(heard.mock.calls).toEqual([[true]]);
  } finally {
    // This signal is the statically imported one, shared across the file, so it is put back even
    // when an expectation fails.
    HighContrast.setForTests(false);
  }
});
