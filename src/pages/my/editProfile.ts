export type { ProfileDraft } from './profile/showChangeIconDialog';
export { showChangeIconDialog as showEditProfileDialog } from './profile/showChangeIconDialog';
