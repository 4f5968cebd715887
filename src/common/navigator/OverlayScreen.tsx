import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { useRef } from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus } from './dialogFocus';
import { type OverlayEntry, OverlayRegistry } from './overlays';
import { usePageOnTop } from './usePageOnTop';
import { VORNNavigator } from './VORNNavigator';

type OverlayParams = { __overlay?: string } | undefined;

/** The content of one dialog or sheet, over its barrier. */
export function OverlayScreen({ route }: { route: { params?: OverlayParams } }) {
  const entry = OverlayRegistry.get(route.params?.__overlay ?? '');
  if (!entry) return null;
  return <Overlay entry={entry} />;
}

/**
 * A modal dialog to assistive technology: named, keeping focus while it is on top, closed by
 * Escape as by the system back. The barrier is for the pointer alone: out of the tab order and
 * of the accessibility tree.
 */
function Overlay({ entry }: { entry: OverlayEntry }) {
  const { options } = entry;
  const container = useRef<View>(null);
  useDialogFocus(container, usePageOnTop());
  return (
    <View
      ref={container}
      style={[styles.fill, styles.dialog]}
      testID="overlay-route"
      role="dialog"
      aria-modal
      aria-label={options.label}
    >
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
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
    // A dialog names the document while it is on top, as a page does.
    title: options?.label,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  // The dialog takes focus as a whole when it opens: no ring around the screen for that.
  dialog: { outlineStyle: 'none' } as object,
});
