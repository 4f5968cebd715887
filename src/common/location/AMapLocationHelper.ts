import { Settings } from '../../config/Settings';
import {
  type AccuracyAuthorization,
  deviceLocation,
  type LocationClient,
  type LocationOptions,
} from '../../platform/location';
import { PermissionUtil } from '../permission/PermissionUtil';

/** How the client locates: continuously, once a minute, as precisely as it can, with address. */
export const AMAP_LOCATION_OPTIONS: Readonly<LocationOptions> = Object.freeze({
  onceLocation: false,
  needAddress: true,
  geoLanguage: 'default',
  locationMode: 'highAccuracy',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  locationInterval: 60_000,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'reducedAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
});

/** Sets the location SDK up for one locating client and starts it. */
export class AMapLocationHelper {
  constructor(private readonly _client: LocationClient) {}

  /** False while the permission is missing; otherwise tells the SDK the privacy terms and keys. */
  async initialize(): Promise<boolean> {
    if (!(await PermissionUtil.requestPermissionStatus())) return false;
    deviceLocation.updatePrivacyShow(true, true);
    deviceLocation.updatePrivacyAgree(true);
    deviceLocation.setApiKey({
      android: Settings.AMAP_ANDROID_KEY,
      ios: Settings.AMAP_IOS_KEY,
      ohos: '',
    });
    return true;
  }

  requestAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return this._client.requestAccuracyAuthorization();
  }

  startLocation(): void {
    this._setLocationOption();
    this._client.startLocation();
  }

  private _setLocationOption(): void {
    this._client.setLocationOption({ ...AMAP_LOCATION_OPTIONS });
  }
}
