import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

/** Logical pixels per second. */
export const TICKER_SPEED = 50;
/** Blank space between two repetitions of the text. */
export const TICKER_BLANK = 50;
/** The wait before the first pass and after each one. */
export const TICKER_PAUSE_MS = 1000;

const useNativeDriver = Platform.OS !== 'web';
// Wide enough that the text never wraps; the strip clips what it cannot show.
const TRACK_WIDTH = 10000;

/** One pass moves the text by its width and the blank, at the ticker's speed. */
export function passDuration(textWidth: number): number {
  return ((textWidth + TICKER_BLANK) / TICKER_SPEED) * 1000;
}

/** A line of text running from right to left, pausing between passes. */
export function MessageTicker({
  text,
  textStyle,
}: {
  text: string;
  textStyle: StyleProp<TextStyle>;
}) {
  const [width, setWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return undefined;
    shift.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(TICKER_PAUSE_MS),
        Animated.timing(shift, {
          toValue: -(width + TICKER_BLANK),
          duration: passDuration(width),
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [width, shift]);

  return (
    <View style={styles.clip} testID="message-ticker">
      <Animated.View style={[styles.track, { transform: [{ translateX: shift }] }]}>
        <Text
          style={textStyle}
          numberOfLines={1}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="message-ticker-text"
        >
          {text}
        </Text>
        <Text style={[textStyle, { marginLeft: TICKER_BLANK }]} numberOfLines={1}>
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
