import type { ReactNode } from 'react';

/** How an overlay route enters and what its barrier does. */
export interface OverlayOptions {
  /** 'fade' for dialogs, 'right' for page dialogs, 'bottom' for sheets, 'top' for banners. */
  enter: 'fade' | 'right' | 'bottom' | 'top';
  /** The easing of the enter and leave animation; ease-in-out-cubic when absent. */
  curve?: 'easeInOutCubic' | 'fastOutSlowIn';
  /** Milliseconds of the enter and leave animation. */
  duration?: number;
  /** Colour behind the content (CSS colour); transparent when absent. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** The dialog's name for assistive technology: its title, as the screen shows it. */
  label?: string;
}

export interface OverlayEntry {
  render: (close: (value?: unknown) => void) => ReactNode;
  options: OverlayOptions;
}

/** Render functions cannot travel in route params: the params carry an id into this table. */
const entries = new Map<string, OverlayEntry>();
let next = 0;

export const OverlayRegistry = {
  add(entry: OverlayEntry): string {
    next += 1;
    const id = `overlay-${next}`;
    entries.set(id, entry);
    return id;
  },
  get(id: string): OverlayEntry | undefined {
    return entries.get(id);
  },
  remove(id: string): void {
    entries.delete(id);
  },
};
