/** Where the location permission stands; 'permanentlyDenied' means only the system settings can grant it. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/**
 * One location result, as the location SDK delivers it. Callers read `longitude`, `latitude`
 * and `street`; a failed fix carries `errorCode` and `errorInfo` instead of coordinates.
 */
export type LocationResult = Readonly<Record<string, unknown>>;

/** The SDK's API keys per system; HarmonyOS has none. */
export interface LocationApiKeys {
  android: string;
  ios: string;
  ohos: string;
}

/** How the SDK locates. */
export interface LocationOptions {
  /** One fix and then stop, or locate continuously. */
  onceLocation: boolean;
  /** Whether results carry the address (street and the rest). */
  needAddress: boolean;
  /** Language of the address; 'default' leaves it to the SDK. */
  geoLanguage: 'default' | 'zh' | 'en';
  /** Android: which sources to use. */
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** iOS: the accuracy asked of the system. */
  desiredAccuracy:
    'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** Metres the device must move before the next result; -1 for none. */
  distanceFilter: number;
  /** Milliseconds between results while locating continuously. */
  locationInterval: number;
  /** iOS: whether the system may pause updates by itself. */
  pausesLocationUpdatesAutomatically: boolean;
  /** iOS 14 and later: the accuracy authorisation the client asks for. */
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy' | 'reducedAccuracy';
  /** iOS 14 and later: the purpose key for asking full accuracy temporarily. */
  fullAccuracyPurposeKey: string;
}

/** The system's answer on location accuracy. */
export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

/** One locating client of the SDK: options, start and stop, and its stream of results. */
export interface LocationClient {
  setLocationOption(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** Stops for good and drops every listener; later calls do nothing. */
  destroy(): void;
  /** Asks the system for its accuracy authorisation and waits for the answer. */
  requestAccuracyAuthorization(): Promise<AccuracyAuthorization>;
  /** Calls `listener` with every result; the returned function unsubscribes. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
}

/**
 * The location permission, the app's page in the system settings, and the location SDK: its
 * privacy statements and keys, set once before a client locates.
 */
export interface LocationFacility {
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the person (the system's prompt where it still may) and yields the new status. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** Opens the app's own page in the system settings, where the permission can be granted. */
  openAppSettings(): Promise<void>;
  /** That the app's privacy statement contains the SDK's, and that it has been shown. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  /** That the person has agreed to the privacy statement. */
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(keys: LocationApiKeys): void;
  createClient(): LocationClient;
}
