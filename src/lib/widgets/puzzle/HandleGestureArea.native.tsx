import { useMemo } from 'react';
import { View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureStateManager,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';

import type { HandleGestureAreaProps } from './HandleGestureArea.types';

/**
 * On a phone the handle is read with a manual gesture of react-native-gesture-handler: it
 * takes the touch as soon as a finger lands on the handle and reports every move of that
 * finger, wherever it goes, and its lift, even without a move. A pan gesture would wait for a
 * few pixels of travel first and would not end at all for a plain tap.
 */
export function HandleGestureArea({ target, style, testID, children }: HandleGestureAreaProps) {
  const gesture = useMemo(() => {
    // The finger on the handle, and where it was last.
    const tracked: { current: { id: number; x: number } | null } = { current: null };
    const ended = (event: GestureTouchEvent, manager: GestureStateManager, lifted: boolean) => {
      const current = tracked.current;
      if (current && event.changedTouches.some((touch) => touch.id === current.id)) {
        tracked.current = null;
        if (lifted) target.release();
      }
      if (event.numberOfTouches === 0) manager.end();
    };
    return (
      Gesture.Manual()
        .runOnJS(true)
        .shouldCancelWhenOutside(false)
        .withTestId('puzzle-handle-gesture')
        .onTouchesDown((event, manager) => {
          const touch = event.changedTouches[0];
          if (tracked.current != null || !touch) return;
          tracked.current = { id: touch.id, x: touch.absoluteX };
          manager.activate();
        })
        .onTouchesMove((event) => {
          const current = tracked.current;
          const touch = current && event.allTouches.find((t) => t.id === current.id);
          if (!current || !touch) return;
          const dx = touch.absoluteX - current.x;
          current.x = touch.absoluteX;
          if (dx !== 0) target.move(dx);
        })
        .onTouchesUp((event, manager) => ended(event, manager, true))
        // A touch the system takes away was not lifted by the person: nothing is checked.
        .onTouchesCancelled((event, manager) => ended(event, manager, false))
        .onFinalize(() => {
          tracked.current = null;
        })
    );
  }, [target]);

  return (
    <GestureDetector gesture={gesture}>
      <View style={style} testID={testID} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
