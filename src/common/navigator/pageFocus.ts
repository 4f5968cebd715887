import { isWeb } from '../../platform/detection';

/** What had the keyboard's focus on each route when another was opened over it, by route key. */
const focusUnder = new Map<string, HTMLElement>();

/**
 * Gives focus back to what had it when a page was opened over the route now on top again, as a
 * dialog does: a keyboard or screen-reader user goes on where they were, not from the top of
 * the document. Only where focus has nowhere else to be (the closed page took it along).
 */
export const PageFocus = {
  opened(under: string): void {
    if (!isWeb) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) focusUnder.set(under, active);
  },

  returnedTo(key: string, gone: readonly string[]): void {
    for (const route of gone) focusUnder.delete(route);
    if (!isWeb) return;
    const element = focusUnder.get(key);
    focusUnder.delete(key);
    if (!element) return;
    requestAnimationFrame(() => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || !active.isConnected;
      if (lost && element.isConnected) element.focus({ preventScroll: true });
    });
  },
};
