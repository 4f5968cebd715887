import type { OfflineShellFacility } from './OfflineShell.types';

export declare const offlineShell: OfflineShellFacility;
