import { DIALOG_BARRIER_COLOR, WidgetsNavigation } from '../../../lib/widgets';
import { ChangeIconDialogWidget } from './ChangeIconDialogWidget';
import { ChangeInfoModel } from './ChangeInfoModel';
import type { ProfileDraft } from './ProfileDraft';

const DIALOG_DURATION_MS = 150;
/** The dialog shows no title; this is its name to a screen reader. */
export const PROFILE_DIALOG_LABEL = '修改资料';

/**
 * Opens the profile editing dialog as an ordinary dialog (a tap beside it closes it too), with
 * a model of its own that goes when the dialog does. Completes when it has closed, however it
 * closed; the caller then reads the profile afresh.
 */
export async function showChangeIconDialog(
  _context: unknown,
  profile: ProfileDraft | undefined,
): Promise<void> {
  const model = new ChangeInfoModel(profile?.nickname, profile?.url);
  try {
    await WidgetsNavigation.current.showOverlay(
      (close) => <ChangeIconDialogWidget model={model} close={() => close()} />,
      {
        enter: 'fade',
        duration: DIALOG_DURATION_MS,
        barrierColor: DIALOG_BARRIER_COLOR,
        barrierDismissible: true,
        label: PROFILE_DIALOG_LABEL,
      },
    );
  } finally {
    model.dispose();
  }
}
