import { chunk, loadOrOfferRetry } from '../../lib/widgets';
import type { ProfileDraft } from './profile/ProfileDraft';

export type { ProfileDraft } from './profile/ProfileDraft';

// The profile dialog, with the picture picker and scaler, arrives the first time it opens.
export const profileDialogChunk = chunk(() =>
  import('./profile/showChangeIconDialog').then((m) => m.showChangeIconDialog),
);

/** Opens the profile dialog; completes when it has closed, however it closed. */
export async function showEditProfileDialog(
  context: unknown,
  profile: ProfileDraft | undefined,
): Promise<void> {
  const show = await loadOrOfferRetry(profileDialogChunk);
  if (show) await show(context, profile);
}
