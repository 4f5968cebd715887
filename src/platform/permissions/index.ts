export type { AppPermission, PermissionStatus, PermissionFacility } from './Permissions.types';
export { permissions } from './Permissions';
