/** What the profile dialog starts from: the current profile, when there is one. */
export interface ProfileDraft {
  nickname?: string;
  url?: string;
}
