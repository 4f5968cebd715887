import type { PermissionFacility } from './index';

export declare const permissions: PermissionFacility;
