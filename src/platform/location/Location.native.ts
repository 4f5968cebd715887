/*
 * Adapts expo-location to the app's location facility. Permission answers are translated to the
 * app's four states, while positions flow from the system watch through `nativePositions` into a
 * `WatchingClient`. The privacy statements and keys go into one shared set-up that clients receive
 * when they are created.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type {
  AccuracyAuthorization,
  LocationFacility,
  LocationOptions,
  LocationPermissionStatus,
} from './Location.types';
import { failure, SdkSetup } from './sdkSetup';
import { type Fix, type PositionSource, WatchingClient } from './WatchingClient';

/**
 * On phones expo-location stands where the AMap SDK would: it takes the same set-up (privacy
 * statements, keys, options) and delivers results of the same shape, with the address from the
 * system's reverse geocoder.
 */

export function statusOf(response: Location.PermissionResponse): LocationPermissionStatus {
  // The order matters: a permission never asked for must be recognised before `canAskAgain` is
  // used to tell a plain refusal from a final one.
  if (response.granted) return 'granted';
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const ACCURACY: Record<LocationOptions['desiredAccuracy'], Location.LocationAccuracy> = {
  bestForNavigation: Location.LocationAccuracy.BestForNavigation,
  best: Location.LocationAccuracy.Highest,
  nearestTenMeters: Location.LocationAccuracy.High,
  hundredMeters: Location.LocationAccuracy.Balanced,
  kilometer: Location.LocationAccuracy.Low,
};

/** Android chooses its sources by mode, iOS by the accuracy asked. */
function accuracyOf(options: LocationOptions): Location.LocationAccuracy {
  // Battery saving overrides the accuracy asked: 'best' together with 'batterySaving' gives
  // Balanced, not Highest.
  if (options.locationMode === 'batterySaving') return Location.LocationAccuracy.Balanced;
  return ACCURACY[options.desiredAccuracy];
}

function fixOf({ coords, timestamp }: Location.LocationObject): Fix {
  return {
    longitude: coords.longitude,
    latitude: coords.latitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    speed: coords.speed,
    bearing: coords.heading,
    time: timestamp,
  };
}

/** The address entries of the system geocoder's first answer that it filled in. */
function addressOf(found: Location.LocationGeocodedAddress | undefined): Record<string, string> {
  if (!found) return {};
  const entries: [string, string | null][] = [
    ['country', found.country],
    ['province', found.region],
    ['city', found.city],
    ['district', found.district],
    ['street', found.street],
    ['streetNum', found.streetNumber],
    ['address', found.formattedAddress],
  ];
  // Null and empty fields are both dropped, so a key that is present has a text.
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => !!entry[1]));
}

export const nativePositions: PositionSource = {
  watch(options, onFix, onError) {
    // Starting is asynchronous, so the caller may stop before the subscription exists; this flag
    // carries that decision into the callbacks below.
    let stopped = false;
    let subscription: Location.LocationSubscription | undefined;
    Location.watchPositionAsync(
      {
        accuracy: accuracyOf(options),
        timeInterval: options.locationInterval,
        distanceInterval: Math.max(0, options.distanceFilter),
      },
      (position) => onFix(fixOf(position)),
      (reason) => onError(failure('unavailable', String(reason))),
    ).then(
      (started) => {
        // Stopped while starting: the returned function had nothing to remove yet, so the late
        // subscription must be removed here or the watch would keep running.
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => {
        // A failed start is no longer of interest once the caller has stopped.
        if (!stopped) onError(failure('unavailable', String(error)));
      },
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
  async address(fix) {
    // Only the first match is used; an empty answer leaves `found` undefined and yields no address
    // entries.
    const [found] = await Location.reverseGeocodeAsync(fix);
    return addressOf(found);
  },
  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    // Reads the present permission without prompting. On Android anything but 'fine' counts as
    // reduced, and without details for either system the answer is 'unknown'.
    const { ios, android } = await Location.getForegroundPermissionsAsync();
    if (ios) return ios.accuracy;
    if (android) return android.accuracy === 'fine' ? 'full' : 'reduced';
    return 'unknown';
  },
};

/**
 * One instance for the whole module: the privacy and key calls below write to it, and every client
 * is handed the same object.
 */
const setup = new SdkSetup();

export const deviceLocation: LocationFacility = {
  async permissionStatus() {
    return statusOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return statusOf(await Location.requestForegroundPermissionsAsync());
  },
  openAppSettings: () => Linking.openSettings(),
  updatePrivacyShow: (hasContains, hasShow) => setup.updatePrivacyShow(hasContains, hasShow),
  updatePrivacyAgree: (hasAgree) => setup.updatePrivacyAgree(hasAgree),
  setApiKey: (keys) => setup.setApiKey(keys),
  createClient: () => new WatchingClient(nativePositions, setup),
};
