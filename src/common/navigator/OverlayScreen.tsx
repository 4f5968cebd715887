import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import { OverlayRegistry } from './overlays';
import { VORNNavigator } from './VORNNavigator';

type OverlayParams = { __overlay?: string } | undefined;

/** The content of one dialog or sheet, over its barrier. */
export function OverlayScreen({ route }: { route: { params?: OverlayParams } }) {
  const entry = OverlayRegistry.get(route.params?.__overlay ?? '');
  if (!entry) return null;
  const { options } = entry;
  return (
    <View style={styles.fill} testID="overlay-route">
      <Pressable
        accessibilityLabel="Dismiss"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? 'transparent' },
        ]}
        onPress={options.barrierDismissible ? () => VORNNavigator.pop() : undefined}
        testID="overlay-barrier"
      />
      <View
        pointerEvents="box-none"
        style={[styles.fill, options.enter === 'bottom' ? styles.bottom : null]}
      >
        {entry.render((value) => VORNNavigator.pop(value))}
      </View>
    </View>
  );
}

const CURVES = {
  easeInOutCubic: Easing.inOut(Easing.cubic),
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1),
};

function slide(from: 'right' | 'bottom' | 'top') {
  return ({ current, layouts }: StackCardInterpolationProps) => {
    const distance =
      from === 'right'
        ? layouts.screen.width
        : from === 'bottom'
          ? layouts.screen.height
          : -layouts.screen.height;
    const offset = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [distance, 0],
    });
    return {
      cardStyle: {
        transform: from === 'right' ? [{ translateX: offset }] : [{ translateY: offset }],
      },
    };
  };
}

function fade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/** Overlay routes are transparent, cannot be swiped away, and enter as their options say. */
export function overlayScreenOptions(params: OverlayParams): StackNavigationOptions {
  const options = OverlayRegistry.get(params?.__overlay ?? '')?.options;
  const duration = options?.duration ?? 250;
  const easing = CURVES[options?.curve ?? 'easeInOutCubic'];
  const spec = { animation: 'timing' as const, config: { duration, easing } };
  const enter = options?.enter ?? 'fade';
  return {
    // The stack leaves routes unanimated on the web unless asked; overlays enter as specified.
    animation: 'default',
    presentation: 'transparentModal',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardStyle: { flex: 1, backgroundColor: 'transparent' },
    transitionSpec: { open: spec, close: spec },
    cardStyleInterpolator: enter === 'fade' ? fade : slide(enter),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
});
