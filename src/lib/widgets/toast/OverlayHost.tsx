import { createContext, Fragment, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier, useListenable } from '../../observable';

/** One entry of an overlay; `remove` takes it off (again is harmless). */
export interface OverlayEntry {
  readonly id: number;
  remove(): void;
}

/** Entries drawn above the app's pages, newest on top. */
export class OverlayHost extends ChangeNotifier {
  /** The overlay above the application's navigator. */
  static readonly root = new OverlayHost();

  private _entries: { id: number; render: () => ReactNode }[] = [];
  private _next = 0;

  get entries(): readonly { id: number; render: () => ReactNode }[] {
    return this._entries;
  }

  insert(render: () => ReactNode): OverlayEntry {
    this._next += 1;
    const id = this._next;
    this._entries = [...this._entries, { id, render }];
    this.notifyListeners();
    return {
      id,
      remove: () => {
        if (!this._entries.some((entry) => entry.id === id)) return;
        this._entries = this._entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
      },
    };
  }
}

const OverlayHostContext = createContext<OverlayHost>(OverlayHost.root);

/** The nearest overlay of the calling component. */
export function useOverlayHost(): OverlayHost {
  return useContext(OverlayHostContext);
}

/** Draws `host`'s entries over whatever lies below it; touches pass through the empty parts. */
export function OverlayHostView({ host = OverlayHost.root }: { host?: OverlayHost }) {
  const { entries } = useListenable(host);
  return (
    <OverlayHostContext.Provider value={host}>
      <View style={styles.layer} testID="overlay-host">
        {entries.map((entry) => (
          <Fragment key={entry.id}>{entry.render()}</Fragment>
        ))}
      </View>
    </OverlayHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
