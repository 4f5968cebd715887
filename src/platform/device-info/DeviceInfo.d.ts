import type { DeviceInfoFacility } from './index';

export declare const deviceInfo: DeviceInfoFacility;
