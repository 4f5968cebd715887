import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ChangeNotifier, useListenable } from '../../base-utils';
import { Palette } from '../theme';

class LoadingState extends ChangeNotifier {
  private _showing = false;

  get isShowing(): boolean {
    return this._showing;
  }

  set(showing: boolean): void {
    if (this._showing === showing) return;
    this._showing = showing;
    this.notifyListeners();
  }
}

const state = new LoadingState();

/**
 * The one app-wide loading overlay. It is not counted: several callers share it, and whichever
 * hides it first hides it for all.
 */
export const VORNLoading = {
  show(): void {
    state.set(true);
  },
  hide(): void {
    state.set(false);
  },
  get isShowing(): boolean {
    return state.isShowing;
  },
};

/**
 * The loading overlay's installer: placed above the app's navigator, it covers every page
 * while the overlay is shown. It stays mounted and is only hidden in between, since nearly
 * every call shows and hides it and building the spinner anew each time costs more than the
 * call's own work; hidden, it is out of the layout, takes no touches and is not named.
 */
export function VORNLoadingOverlay() {
  useListenable(state);
  const showing = state.isShowing;
  // The mask takes every touch while a call runs, so a page is not tapped twice meanwhile.
  return (
    <View
      accessibilityLabel={showing ? 'Loading' : undefined}
      style={[styles.mask, !showing && styles.hidden]}
      testID={showing ? 'loading-overlay' : undefined}
    >
      <View style={styles.box}>
        <ActivityIndicator animating={showing} color={Palette.white} size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  hidden: { display: 'none' },
  box: {
    width: 80,
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.loadingBox,
  },
});
