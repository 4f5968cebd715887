import { Animated, Easing } from 'react-native';

import type { PullAnimator } from './RefreshController';
import { isNative } from '../../platform/detection';

/** The ease-in-out curve (cubic 0.42, 0, 0.58, 1). */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
// react-native-web has no native animation module and warns when asked for it.
const USE_NATIVE_DRIVER = isNative;

/**
 * The pull offset as two animated values moved together: `offset` drives the transforms on
 * the native driver, so the header keeps moving while the JS thread runs the caller's refresh;
 * `jsOffset` stays on the JS driver for what the native driver cannot animate (the arrow's
 * path) and lets the state machine read the current value at any time.
 */
export class PullAnimation implements PullAnimator {
  readonly offset = new Animated.Value(0);
  readonly jsOffset = new Animated.Value(0);

  private _value = 0;
  private _running: Animated.CompositeAnimation | null = null;

  constructor() {
    this.jsOffset.addListener(({ value }) => {
      this._value = value;
    });
  }

  get value(): number {
    return this._value;
  }

  jumpTo(value: number): void {
    this.stop();
    this._value = value;
    this.offset.setValue(value);
    this.jsOffset.setValue(value);
  }

  animateTo(value: number, durationMs: number, onDone: () => void): void {
    this.stop();
    const config = { toValue: value, duration: durationMs, easing: EASE_IN_OUT };
    const animation = Animated.parallel([
      Animated.timing(this.offset, { ...config, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(this.jsOffset, { ...config, useNativeDriver: false }),
    ]);
    this._running = animation;
    animation.start(({ finished }) => {
      if (this._running !== animation) return;
      this._running = null;
      if (!finished) return;
      // Both values end exactly on the target, whatever the last frame reached.
      this.jumpTo(value);
      onDone();
    });
  }

  stop(): void {
    const running = this._running;
    this._running = null;
    running?.stop();
  }

  dispose(): void {
    this.stop();
    this.jsOffset.removeAllListeners();
  }
}
