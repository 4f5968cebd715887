import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PullGestureAreaProps, PullScrollableProps } from './PullGestureArea.types';

/**
 * In a browser the pull is read from DOM events on the area: touch events for fingers, pointer
 * events for a mouse or pen. Pointer events of a finger are cancelled by the browser as soon
 * as it starts panning the list, whereas touch events keep arriving; and only a non-passive
 * touchmove listener can stop the browser from scrolling while the header is pulled (React's
 * own touch listeners are passive).
 */
export function PullGestureArea({ target, style, testID, children }: PullGestureAreaProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    let tracked: { id: number | 'mouse'; y: number } | null = null;

    const move = (y: number): boolean => {
      if (!tracked) return false;
      const dy = y - tracked.y;
      tracked.y = y;
      return dy !== 0 && target.pointerMove(dy);
    };
    const end = () => {
      if (!tracked) return;
      tracked = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
      target.pointerUp();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (tracked || !touch) return;
      tracked = { id: touch.identifier, y: touch.clientY };
      target.pointerDown();
    };
    const onTouchMove = (event: TouchEvent) => {
      const current = tracked;
      if (!current) return;
      const touch = Array.from(event.touches).find((t) => t.identifier === current.id);
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const current = tracked;
      if (current && Array.from(event.changedTouches).some((t) => t.identifier === current.id)) {
        end();
      }
    };

    const onPointerDown = (event: PointerEvent) => {
      // Fingers come through the touch events; only the main mouse button pulls.
      if (tracked || event.pointerType === 'touch' || event.button !== 0) return;
      tracked = { id: 'mouse', y: event.clientY };
      // On the window, so that a drag that leaves the area still ends.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerEnd);
      window.addEventListener('pointercancel', onPointerEnd);
      target.pointerDown();
    };
    const onPointerMove = (event: PointerEvent) => {
      // A mouse drag over text would otherwise select it while pulling.
      if (move(event.clientY)) window.getSelection()?.removeAllRanges();
    };
    const onPointerEnd = () => end();

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
      tracked = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
    };
  }, [target]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

export function PullScrollable({ children }: PullScrollableProps) {
  return children;
}
