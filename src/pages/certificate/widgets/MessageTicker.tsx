import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { isWeb } from '../../../platform/detection';

/** Logical pixels per second. */
export const TICKER_SPEED = 50;
/** Blank space between two repetitions of the text. */
export const TICKER_BLANK = 50;
/** The wait before the first pass and after each one. */
export const TICKER_PAUSE_MS = 1000;

// Wide enough that the text never wraps; the strip clips what it cannot show.
const TRACK_WIDTH = 10000;

/** One pass moves the text by its width and the blank, at the ticker's speed. */
export function passDuration(textWidth: number): number {
  return ((textWidth + TICKER_BLANK) / TICKER_SPEED) * 1000;
}

/**
 * Runs the passes on `track`: a pause, then one pass, for ever. Phones drive the transform on
 * the native side. Browsers get a Web Animation of the transform, which their compositor runs;
 * the JS driver there would re-render the banner on every frame.
 */
function runPasses(track: View | null, shift: Animated.Value, width: number): () => void {
  const distance = width + TICKER_BLANK;
  const duration = passDuration(width);
  if (isWeb) {
    const element = track as unknown as HTMLElement | null;
    if (!element?.animate) return () => undefined;
    const animation = element.animate(
      [
        { transform: 'translateX(0px)', offset: 0 },
        { transform: 'translateX(0px)', offset: TICKER_PAUSE_MS / (TICKER_PAUSE_MS + duration) },
        { transform: `translateX(${-distance}px)`, offset: 1 },
      ],
      { duration: TICKER_PAUSE_MS + duration, iterations: Infinity, easing: 'linear' },
    );
    return () => animation.cancel();
  }
  shift.setValue(0);
  const loop = Animated.loop(
    Animated.sequence([
      Animated.delay(TICKER_PAUSE_MS),
      Animated.timing(shift, {
        toValue: -distance,
        duration,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    ]),
  );
  loop.start();
  return () => loop.stop();
}

/**
 * A line of text running from right to left, pausing between passes. A `still` ticker (reduced
 * motion, or the collector paused it) shows the start of the text and ends it with an ellipsis.
 */
export function MessageTicker({
  text,
  textStyle,
  still = false,
}: {
  text: string;
  textStyle: StyleProp<TextStyle>;
  still?: boolean;
}) {
  const [width, setWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const track = useRef<View>(null);

  useEffect(() => {
    if (still || width === 0) return undefined;
    return runPasses(track.current, shift, width);
  }, [still, width, shift]);

  if (still) {
    return (
      <View style={styles.clip} testID="message-ticker">
        <Text style={textStyle} numberOfLines={1} testID="message-ticker-text">
          {text}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.clip} testID="message-ticker">
      <Animated.View
        ref={track}
        style={[styles.track, isWeb ? null : { transform: [{ translateX: shift }] }]}
      >
        <Text
          style={textStyle}
          numberOfLines={1}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="message-ticker-text"
        >
          {text}
        </Text>
        {/* The second copy closes the loop for the eye; a screen reader reads the text once. */}
        <Text style={[textStyle, { marginLeft: TICKER_BLANK }]} numberOfLines={1} aria-hidden>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  track: { flexDirection: 'row', width: TRACK_WIDTH, alignItems: 'center' },
});
