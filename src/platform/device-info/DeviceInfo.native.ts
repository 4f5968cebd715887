import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { isAndroid, isIOS, platformName } from '../detection';
import type { DeviceInfoFacility } from './DeviceInfo.types';

/** What iOS calls the kind of device, without its generation ("iPhone 15" is an "iPhone"). */
function localizedModel(): string {
  return Device.deviceType === Device.DeviceType.TABLET ? 'iPad' : 'iPhone';
}

export const deviceInfo: DeviceInfoFacility = {
  async deviceInfo() {
    const ios = isIOS;
    return {
      platform: platformName,
      osName: Device.osName,
      osVersion: Device.osVersion,
      sdkVersion: Device.platformApiLevel,
      model: Device.modelName,
      brand: Device.brand,
      vendorId: ios ? await Application.getIosIdForVendorAsync() : null,
      // Android 10 and later report "unknown" to apps without carrier privileges.
      serialNumber: isAndroid ? 'unknown' : null,
      localizedModel: ios ? localizedModel() : null,
    };
  },
  async packageInfo() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
