import Constants from 'expo-constants';

import type { DeviceInfoFacility } from './DeviceInfo.types';

/** A browser is neither Android nor iOS: it has no model, SDK level or vendor identifier. */
export const deviceInfo: DeviceInfoFacility = {
  async deviceInfo() {
    return {
      platform: 'web',
      osName: null,
      osVersion: null,
      sdkVersion: null,
      model: null,
      brand: null,
      vendorId: null,
      serialNumber: null,
      localizedModel: null,
    };
  },
  async packageInfo() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.slug ?? '',
      version: config?.version ?? '',
      buildNumber: config?.ios?.buildNumber ?? '',
    };
  },
};
