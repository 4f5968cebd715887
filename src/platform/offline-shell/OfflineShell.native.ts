import type { OfflineShellFacility } from './OfflineShell.types';

/** A phone's app carries its files: there is nothing to keep. */
export const offlineShell: OfflineShellFacility = {
  install: async () => false,
  retire: async () => undefined,
};
