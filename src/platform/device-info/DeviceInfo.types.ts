/** What the client reads about the device and its own package. Absent values are null. */
export interface DeviceInformation {
  /** "android", "ios", "ohos", or "web" for the browser build. */
  platform: string;
  osName: string | null;
  osVersion: string | null;
  /** Android's API level. */
  sdkVersion: number | null;
  model: string | null;
  brand: string | null;
  /** iOS's identifier for the vendor. */
  vendorId: string | null;
  /** Android's serial number as the system reports it. */
  serialNumber: string | null;
  /** iOS's localized model: "iPhone" or "iPad" (never the model's generation). */
  localizedModel: string | null;
}

export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoFacility {
  deviceInfo(): Promise<DeviceInformation>;
  packageInfo(): Promise<PackageInformation>;
}
