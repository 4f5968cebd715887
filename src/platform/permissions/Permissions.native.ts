import * as MediaLibrary from 'expo-media-library';

import type { PermissionFacility, PermissionStatus } from './Permissions.types';

function statusOf(response: MediaLibrary.PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// The album permissions all go through the media library: add-only on iOS, the photos
// permission on Android 13 and later, and storage before (the library picks by SDK level).
export const permissions: PermissionFacility = {
  async status(permission) {
    return statusOf(await MediaLibrary.getPermissionsAsync(permission === 'photosAddOnly'));
  },
  async request(permission) {
    return statusOf(
      await MediaLibrary.requestPermissionsAsync(
        permission === 'photosAddOnly',
        permission === 'photos' ? ['photo'] : undefined,
      ),
    );
  },
};
