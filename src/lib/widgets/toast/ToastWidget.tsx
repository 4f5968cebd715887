import { useContext, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useScreenUtil } from '../../screen';
import { Palette, Radius, Spacing } from '../../theme';

/** 0: near the bottom, 1: the overlay's default placement (the centre), 2: near the top. */
export type ToastGravity = 0 | 1 | 2;

/** Distance from the screen edge for gravities 0 and 2, in logical pixels. */
const EDGE_OFFSET = 50;

function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => Keyboard.metrics?.()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** A screen-wide box that centres the toast's bubble, placed by gravity. */
export function ToastWidget({ text, gravity }: { text: string; gravity: ToastGravity }) {
  const { w } = useScreenUtil();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const keyboard = useKeyboardInset();
  const placement =
    gravity === 0
      ? { justifyContent: 'flex-end' as const, paddingBottom: EDGE_OFFSET + keyboard }
      : gravity === 2
        ? { justifyContent: 'flex-start' as const, paddingTop: EDGE_OFFSET + top }
        : { justifyContent: 'center' as const };
  return (
    <View style={[styles.screen, placement]} testID={`toast-gravity-${gravity}`}>
      <View
        style={[
          styles.bubble,
          {
            borderRadius: w(Radius.xl),
            paddingHorizontal: w(Spacing.lg),
            paddingVertical: w(Spacing.sm),
          },
        ]}
        // Read out as it appears, whatever has focus.
        role="alert"
        testID="toast"
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A toast never takes a tap from the page below it.
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', pointerEvents: 'none' },
  bubble: { backgroundColor: Palette.toast, marginHorizontal: 20 },
  text: { color: Palette.white, fontSize: 15 },
});
