export type {
  AccuracyAuthorization,
  LocationApiKeys,
  LocationClient,
  LocationFacility,
  LocationOptions,
  LocationPermissionStatus,
  LocationResult,
} from './Location.types';
export { deviceLocation } from './Location';
