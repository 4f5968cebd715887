/*
 * Gives the `./DeviceInfo` import one type, whichever platform's implementation is bundled.
 */
import type { DeviceInfoFacility } from './DeviceInfo.types';

export declare const deviceInfo: DeviceInfoFacility;
