import { DIALOG_BARRIER_COLOR } from '../dialog/DialogUtils';
import { VORNTipDialog } from '../dialog/VORNTipDialog';
import { WidgetsNavigation } from '../navigation/WidgetsNavigator';
import { type Chunk, CHUNK_FAILED_TEXT, CHUNK_FAILED_TITLE, CHUNK_RETRY } from '../../chunks';

const RETRY_DIALOG_MS = 150;

/**
 * Loads what a dialog or sheet is drawn with. When its script does not arrive, a dialog says
 * so and offers a retry; yields nothing once the person closes that dialog instead.
 */
export async function loadOrOfferRetry<T>(part: Chunk<T>): Promise<T | undefined> {
  for (;;) {
    try {
      return await part.load();
    } catch {
      const again = await WidgetsNavigation.current.showOverlay<boolean>(
        (close) => (
          <VORNTipDialog
            title={CHUNK_FAILED_TITLE}
            content={CHUNK_FAILED_TEXT}
            buttonText={CHUNK_RETRY}
            onButtonPress={() => close(true)}
          />
        ),
        {
          enter: 'fade',
          duration: RETRY_DIALOG_MS,
          barrierColor: DIALOG_BARRIER_COLOR,
          barrierDismissible: true,
          label: CHUNK_FAILED_TITLE,
        },
      );
      if (again !== true) return undefined;
    }
  }
}
