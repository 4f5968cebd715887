/*
 * Turns reports of active or inactive into calls to the subscribed listeners, once per return from
 * the background.
 */
import { AppState } from 'react-native';

/** The system's own foreground changes, plus any a simulator reports. */
export function foregroundListeners() {
  const listeners = new Set<() => void>();
  let background = AppState.currentState !== 'active';
  const report = (active: boolean) => {
    // Needs the old flag, so it comes before the update; a repeated active report calls nobody.
    const returned = active && background;
    background = !active;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    if (returned) for (const listener of [...listeners]) listener();
  };
  AppState.addEventListener('change', (state) => report(state === 'active'));
  return {
    report,
    facility: {
      onForeground(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
  };
}
