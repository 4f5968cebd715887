import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { HandleGestureAreaProps } from './HandleGestureArea.types';

/**
 * In a browser the handle is read from pointer events, which cover mouse, pen and finger. The
 * area takes no touch gestures (touch-action: none), so the browser neither pans nor zooms
 * under a finger on the handle and keeps sending its moves; once a pointer is down, its moves
 * and its lift are heard on the window, so a drag that leaves the handle still follows.
 */
export function HandleGestureArea({ target, style, testID, children }: HandleGestureAreaProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.touchAction = 'none';
    let tracked: { id: number; x: number } | null = null;

    const stop = () => {
      tracked = null;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    const onDown = (event: PointerEvent) => {
      if (tracked || (event.pointerType === 'mouse' && event.button !== 0)) return;
      tracked = { id: event.pointerId, x: event.clientX };
      // No text selection or compatibility mouse events while the handle is held.
      if (event.cancelable) event.preventDefault();
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
    };
    const onMove = (event: PointerEvent) => {
      const current = tracked;
      if (!current || event.pointerId !== current.id) return;
      const dx = event.clientX - current.x;
      current.x = event.clientX;
      if (dx !== 0) target.move(dx);
    };
    const onUp = (event: PointerEvent) => {
      if (!tracked || event.pointerId !== tracked.id) return;
      stop();
      target.release();
    };
    // A pointer the browser takes away was not lifted by the person: nothing is checked.
    const onCancel = (event: PointerEvent) => {
      if (tracked && event.pointerId === tracked.id) stop();
    };

    element.addEventListener('pointerdown', onDown);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      stop();
    };
  }, [target]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
