import { registerRootComponent } from 'expo';
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../lib/widgets';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function Host() {
  const element = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => root,
  );
  // Until start-up has opened the store, the screen is the house's dark ground.
  return element ?? <View style={styles.blank} />;
}

let bound = false;

/** Makes the UI binding ready: the platform gets its root component now, content later. */
export function ensureUiBinding(): void {
  if (bound) return;
  bound = true;
  registerRootComponent(Host);
}

/** Shows `element` as the whole interface. */
export function runApp(element: ReactElement): void {
  root = element;
  for (const listener of listeners) listener();
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Palette.background },
});
