export type { OfflineShellFacility } from './OfflineShell.types';
export { offlineShell } from './OfflineShell';
