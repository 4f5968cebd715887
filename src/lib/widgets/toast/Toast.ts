import { createElement } from 'react';

import { Log } from '../../log';
import { type OverlayEntry, OverlayHost } from './OverlayHost';
import { type ToastGravity, ToastWidget } from './ToastWidget';

let current: OverlayEntry | undefined;

/** The one toast on screen, as an overlay entry. */
export const ToastView = {
  /**
   * Shows `text` on `context` (the root overlay when absent) and makes it the current toast.
   * After `duration` seconds `didDismiss` runs, and the entry goes if it is still the current
   * one; a toast that was replaced meanwhile leaves the newer one alone.
   */
  createView(
    text: string,
    context: OverlayHost | undefined,
    duration: number,
    gravity: ToastGravity,
    didDismiss?: () => void,
  ): void {
    const entry = (context ?? OverlayHost.root).insert(() =>
      createElement(ToastWidget, { text, gravity }),
    );
    current = entry;
    setTimeout(() => {
      try {
        didDismiss?.();
      } catch (error) {
        Log.e(`A toast's dismiss callback failed: ${String(error)}`);
      }
      if (current === entry) {
        entry.remove();
        current = undefined;
      }
    }, duration * 1000);
  },

  /** Removes the toast on screen, if any. */
  dismiss(): void {
    current?.remove();
    current = undefined;
  },

  get isShowing(): boolean {
    return current !== undefined;
  },
};

export const Toast = {
  /** Replaces the toast on screen, if any, by a new one: only one toast exists at a time. */
  show(
    text: string,
    context?: OverlayHost,
    didDismiss?: () => void,
    gravity: ToastGravity = 1,
    duration = 1,
  ): void {
    ToastView.dismiss();
    ToastView.createView(text, context, duration, gravity, didDismiss);
  },
};
