import { type Ref, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ChangeNotifier, useListenable } from '../../observable';
import { Palette } from '../../theme';
import { isWeb } from '../../../platform/detection';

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

const LABEL = 'Loading';
const TEST_ID = 'loading-overlay';

/** The spinner in its box, over a mask that takes every touch while a call runs. */
function Mask({ showing, mask, named }: { showing: boolean; mask?: Ref<View>; named?: boolean }) {
  return (
    <View
      ref={mask}
      accessibilityLabel={showing || named ? LABEL : undefined}
      style={[styles.mask, !showing && styles.hidden]}
      testID={showing ? TEST_ID : undefined}
    >
      <View style={styles.box}>
        <ActivityIndicator animating={showing || isWeb} color={Palette.white} size="large" />
      </View>
    </View>
  );
}

/** On phones the overlay renders what it shows. */
function RenderedOverlay() {
  useListenable(state);
  return <Mask showing={state.isShowing} />;
}

/**
 * In a browser the overlay is drawn once and then only switched on and off on its element,
 * as its shown state changes: nearly every call shows and hides it, and rendering it twice per
 * call cost more than the call's own work. Hidden, it is out of the layout, and so out of the
 * accessibility tree with its name, which it therefore keeps.
 */
function SwitchedOverlay() {
  const mask = useRef<View>(null);
  useEffect(() => {
    const element = mask.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const apply = () => {
      const showing = state.isShowing;
      element.style.display = showing ? 'flex' : '';
      if (showing) element.setAttribute('data-testid', TEST_ID);
      else element.removeAttribute('data-testid');
    };
    apply();
    state.addListener(apply);
    return () => state.removeListener(apply);
  }, []);
  return <Mask showing={false} mask={mask} named />;
}

/**
 * The loading overlay's installer: placed above the app's navigator, it covers every page
 * while the overlay is shown. It stays mounted and is only hidden in between, so that showing
 * it builds nothing.
 */
export function VORNLoadingOverlay() {
  return isWeb ? <SwitchedOverlay /> : <RenderedOverlay />;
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
