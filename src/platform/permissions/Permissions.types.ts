/** The permissions the client asks for; more join as their features land. */
export type AppPermission = 'photosAddOnly' | 'photos' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Status and request of a permission, and the app's page in the system settings. */
export interface PermissionFacility {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
}
