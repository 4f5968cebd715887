/** What the profile dialog starts from: the current profile, when there is one. */
export interface ProfileDraft {
  nickname?: string;
  url?: string;
}

/**
 * Opens the profile editing dialog and completes when it has closed, however it closed. The
 * dialog is not part of this build yet, so it completes at once; the my page refreshes either way.
 */
export async function showEditProfileDialog(
  _context: unknown,
  _profile: ProfileDraft | undefined,
): Promise<void> {}
