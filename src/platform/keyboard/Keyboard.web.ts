import type { KeyboardFacility } from './Keyboard.types';

/**
 * A phone's browser shrinks the visual viewport under its keyboard while the layout viewport
 * keeps its height: the difference is what the keyboard covers. A desktop browser has none.
 */
function covered(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const { height, offsetTop } = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - height - offsetTop));
}

export const keyboard: KeyboardFacility = {
  height: covered,
  subscribe(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => undefined;
    const onResize = () => listener(covered());
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
};
