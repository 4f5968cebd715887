import type { PermissionFacility } from './Permissions.types';

export declare const permissions: PermissionFacility;
