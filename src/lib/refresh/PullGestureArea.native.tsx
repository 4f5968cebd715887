import { createContext, useContext, useMemo } from 'react';
import { View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureStateManager,
  type GestureTouchEvent,
  type NativeGesture,
} from 'react-native-gesture-handler';

import type { PullGestureAreaProps, PullScrollableProps } from './PullGestureArea.types';

const NativeScrollGesture = createContext<NativeGesture | null>(null);

/**
 * On a phone the pull is read with a manual gesture of react-native-gesture-handler. It never
 * activates, so it takes nothing from the list or its rows: it only watches the touches while
 * the scroll view, wrapped in a native gesture declared simultaneous with it, keeps scrolling
 * natively. A JS responder (PanResponder) would lose the touch to the native scroll view on
 * Android as soon as that starts dragging, which is exactly when a pull begins.
 */
export function PullGestureArea({ target, style, testID, children }: PullGestureAreaProps) {
  const { watch, scroll } = useMemo(() => {
    // The one finger that pulls, and where it was last.
    const tracked: { current: { id: number; y: number } | null } = { current: null };
    const end = () => {
      if (tracked.current == null) return;
      tracked.current = null;
      target.pointerUp();
    };
    const ended = (event: GestureTouchEvent, manager: GestureStateManager) => {
      const current = tracked.current;
      if (current && event.changedTouches.some((touch) => touch.id === current.id)) end();
      // Left unended, a manual gesture would wait for the next touch.
      if (event.numberOfTouches === 0) manager.end();
    };
    const native = Gesture.Native().disallowInterruption(true).shouldCancelWhenOutside(false);
    const manual = Gesture.Manual()
      .runOnJS(true)
      .shouldCancelWhenOutside(false)
      .simultaneousWithExternalGesture(native)
      .withTestId('pull-gesture')
      .onTouchesDown((event) => {
        if (tracked.current != null) return;
        const touch = event.changedTouches[0];
        if (!touch) return;
        tracked.current = { id: touch.id, y: touch.absoluteY };
        target.pointerDown();
      })
      .onTouchesMove((event) => {
        const current = tracked.current;
        const touch = current && event.allTouches.find((t) => t.id === current.id);
        if (!current || !touch) return;
        const dy = touch.absoluteY - current.y;
        current.y = touch.absoluteY;
        if (dy !== 0) target.pointerMove(dy);
      })
      .onTouchesUp(ended)
      .onTouchesCancelled(ended)
      // Cancelled by another gesture (a horizontal list inside claiming the touch).
      .onFinalize(end);
    return { watch: manual, scroll: native };
  }, [target]);

  return (
    <NativeScrollGesture.Provider value={scroll}>
      <GestureDetector gesture={watch}>
        <View style={style} testID={testID} collapsable={false}>
          {children}
        </View>
      </GestureDetector>
    </NativeScrollGesture.Provider>
  );
}

export function PullScrollable({ children }: PullScrollableProps) {
  const gesture = useContext(NativeScrollGesture);
  if (!gesture) return children;
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
