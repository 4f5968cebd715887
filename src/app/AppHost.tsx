import { registerRootComponent } from 'expo';
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../lib/theme';

interface Screen {
  /** The interface. */
  root: ReactElement | null;
  /** Drawn over the interface until lifted: the splash start-up drew before the rest arrived. */
  cover: ReactElement | null;
}

let screen: Screen = { root: null, cover: null };
const listeners = new Set<() => void>();

function show(next: Screen): void {
  screen = next;
  for (const listener of listeners) listener();
}

function Host() {
  const { root, cover } = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => screen,
  );
  // Until start-up has drawn anything, the screen is the house's dark ground. The cover keeps
  // its place in the tree, so that the same picture stays drawn while the interface comes in.
  return (
    <View style={styles.host}>
      {root ?? (cover ? null : <View style={styles.blank} />)}
      {cover ? (
        <View style={root ? styles.cover : styles.alone} pointerEvents="box-none">
          {cover}
        </View>
      ) : null}
    </View>
  );
}

let bound = false;

/** Makes the UI binding ready: the platform gets its root component now, content later. */
export function ensureUiBinding(): void {
  if (bound) return;
  bound = true;
  registerRootComponent(Host);
}

/** Shows `element` as the whole interface; with `keepCover`, under the cover until it lifts. */
export function runApp(element: ReactElement, { keepCover = false } = {}): void {
  show({ root: element, cover: keepCover ? screen.cover : null });
}

/** Draws `element` over everything until `liftCover`; before the interface, it is all. */
export function coverWith(element: ReactElement): void {
  show({ ...screen, cover: element });
}

export function liftCover(): void {
  if (screen.cover) show({ ...screen, cover: null });
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  blank: { flex: 1, backgroundColor: Palette.background },
  alone: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
});
