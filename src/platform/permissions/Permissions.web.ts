import type { PermissionFacility } from './Permissions.types';

/** A browser saves pictures as downloads, which need no permission. */
export const permissions: PermissionFacility = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
};
