import { type RefObject, useEffect } from 'react';
import { tabbable } from 'tabbable';

import { SystemBack } from './SystemBack';
import { isWeb } from '../../platform/detection';

/** What a keyboard press means to the dialog on top. */
function onKey(container: HTMLElement, event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  if (event.key === 'Escape') {
    // Escape is the keyboard's back: it closes what the system back would close.
    event.preventDefault();
    SystemBack.back();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = tabbable(container);
  const active = document.activeElement;
  const first = inside[0];
  const last = inside.at(-1);
  if (!first || !last) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const outside = !(active instanceof Node) || !container.contains(active);
  if (event.shiftKey && (outside || active === first || active === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/**
 * Keeps keyboard focus in a dialog while it is the top route, on the web: focus moves to the
 * dialog when it opens, Tab and Shift+Tab go round its controls, Escape closes it as the system
 * back would, and focus returns to what had it before once the dialog is gone. A click outside
 * (the device simulator's panel, say) is the pointer's business and is left alone. On phones the
 * screen readers keep to the dialog by its modal role.
 */
export function useDialogFocus(ref: RefObject<unknown>, onTop: boolean): void {
  useEffect(() => {
    if (!isWeb) return undefined;
    const container = ref.current as HTMLElement | null;
    if (!container) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });
    return () => {
      // Back to the control that opened the dialog, unless focus has found a place of its own.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if ((lost || container.contains(document.activeElement)) && opener?.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [ref]);

  useEffect(() => {
    if (!isWeb || !onTop) return undefined;
    const container = ref.current as HTMLElement | null;
    if (!container) return undefined;
    const listener = (event: KeyboardEvent) => onKey(container, event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [ref, onTop]);
}
