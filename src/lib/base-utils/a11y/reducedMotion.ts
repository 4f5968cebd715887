import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

type Listener = (reduced: boolean) => void;

const listeners = new Set<Listener>();
let reduced = false;
let watching = false;

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of [...listeners]) listener(reduced);
}

/** Asks the system once, then follows its changes for the life of the process. */
function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  void AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

/**
 * The system's reduced-motion setting (iOS and Android, `prefers-reduced-motion` on the web):
 * while it is on, nothing on the screen moves by itself.
 */
export const ReducedMotion = {
  get enabled(): boolean {
    watch();
    return reduced;
  },
  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: Listener): () => void {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Sets the answer as the system would give it. For tests only. */
  setForTests(value: boolean): void {
    set(value);
  },
};

/** Whether the system asks for reduced motion, re-rendering the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    ReducedMotion.subscribe,
    () => ReducedMotion.enabled,
    () => false,
  );
}
