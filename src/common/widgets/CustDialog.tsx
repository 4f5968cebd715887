import { SafeAreaView } from 'react-native-safe-area-context';

import {
  type OverlayBuilder,
  Palette,
  type WidgetsNavigator,
  WidgetsNavigation,
} from '../../lib/widgets';

/** How long a custom dialog takes to slide in from above, and back out. */
export const CUSTOM_DIALOG_DURATION_MS = 150;

export const CustDialog = {
  /**
   * A dialog above everything that slides down from one screen height above into place over
   * 150 ms (fast out, slow in) and leaves the same way. A tap on its barrier does nothing.
   * Completes when the dialog has gone, however it went.
   */
  showCustomDialog<T = unknown>(
    context: WidgetsNavigator | undefined,
    builder: OverlayBuilder,
    label?: string,
  ): Promise<T | undefined> {
    return (context ?? WidgetsNavigation.current).showOverlay<T>(
      (close) => (
        <SafeAreaView style={{ flex: 1 }} pointerEvents="box-none">
          {builder(close)}
        </SafeAreaView>
      ),
      {
        enter: 'top',
        curve: 'fastOutSlowIn',
        duration: CUSTOM_DIALOG_DURATION_MS,
        barrierColor: Palette.scrim,
        barrierDismissible: false,
        label,
      },
    );
  },
};
