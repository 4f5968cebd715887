export type { DeviceInformation, PackageInformation, DeviceInfoFacility } from './DeviceInfo.types';
export { deviceInfo } from './DeviceInfo';
