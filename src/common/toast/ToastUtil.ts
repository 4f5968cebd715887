import { type OverlayHost, Toast, type ToastGravity } from '../../lib/widgets';

/** The app's toasts. */
export const ToastUtil = {
  /** A toast on the application navigator's overlay; `duration` in whole seconds. */
  show(text: string, duration = 1): void {
    Toast.show(text, undefined, undefined, 1, duration);
  },

  /** A one-second toast on `context`'s overlay; `didDismiss` runs when it goes. */
  showWithContext(
    text: string,
    context: OverlayHost | undefined,
    didDismiss?: () => void,
    gravity: ToastGravity = 1,
  ): void {
    Toast.show(text, context, didDismiss, gravity, 1);
  },
};
