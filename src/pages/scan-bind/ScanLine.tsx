import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Assets } from '../../gen/assets.gen';
import { useReducedMotion } from '../../lib/a11y';
import { useScreenUtil } from '../../lib/screen';
import { isNative } from '../../platform/detection';

/** The scan frame's side, and the line's size and place in it, in design units. */
export const SCAN_FRAME_SIDE = 244;
export const SCAN_LINE_WIDTH = 204;
export const SCAN_LINE_HEIGHT = 3;
export const SCAN_LINE_LEFT = 20;
/** One sweep, top to bottom or back. */
export const SWEEP_MS = 2000;
/** Where the line rests, as a share of the sweep, when the system asks for reduced motion. */
export const STILL_AT = 0.5;

/**
 * The line that sweeps the scan frame: linearly from its top to its bottom in 2 s, back up in
 * 2 s, for as long as it is shown. It moves by a transform, which the native driver animates
 * without the JS thread on phones (react-native-web has no native driver).
 */
export function ScanLine() {
  const { w } = useScreenUtil();
  const [progress] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      // Nothing moves by itself for a reader who asked for less motion: the line rests across
      // the middle of the frame, still saying that the camera is looking.
      progress.setValue(STILL_AT);
      return undefined;
    }
    const sweep = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: isNative,
      });
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [progress, still]);

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, w(SCAN_FRAME_SIDE)],
  });
  return (
    <Animated.View
      style={[
        styles.line,
        {
          left: w(SCAN_LINE_LEFT),
          width: w(SCAN_LINE_WIDTH),
          height: w(SCAN_LINE_HEIGHT),
          transform: [{ translateY }],
        },
      ]}
      testID="scan-line"
    >
      {Assets.images.scanLine.image({ width: w(SCAN_LINE_WIDTH), height: w(SCAN_LINE_HEIGHT) })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', top: 0 },
});
