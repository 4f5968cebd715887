import type { LocationFacility, LocationPermissionStatus, LocationResult } from './Location.types';
import { failure, SdkSetup } from './sdkSetup';
import { type PositionSource, WatchingClient } from './WatchingClient';

const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

async function queryState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    // Some browsers cannot be asked about geolocation: it reads as not yet decided.
    return undefined;
  }
}

/** A browser that says "denied" no longer asks: only its site settings can change that. */
function statusOf(state: PermissionState | undefined): LocationPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

function errorOf(error: GeolocationPositionError): LocationResult {
  const code =
    error.code === error.PERMISSION_DENIED
      ? 'permissionDenied'
      : error.code === error.TIMEOUT
        ? 'timeout'
        : 'unavailable';
  return failure(code, error.message);
}

const browserPositions: PositionSource = {
  watch(options, onFix, onError) {
    const api = geolocation();
    if (!api) {
      void Promise.resolve().then(() =>
        onError(failure('unavailable', 'This browser cannot locate')),
      );
      return () => undefined;
    }
    const id = api.watchPosition(
      ({ coords, timestamp }) =>
        onFix({
          longitude: coords.longitude,
          latitude: coords.latitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude,
          speed: coords.speed,
          bearing: coords.heading,
          time: timestamp,
        }),
      (error) => onError(errorOf(error)),
      { enableHighAccuracy: options.locationMode === 'highAccuracy', maximumAge: 0 },
    );
    return () => api.clearWatch(id);
  },
  // A browser has no reverse geocoder of its own: results come without an address.
  address: async () => ({}),
  accuracyAuthorization: async () => 'unknown',
};

const setup = new SdkSetup();

/** The browser's Geolocation and Permissions APIs. */
export const browserLocation: LocationFacility = {
  async permissionStatus() {
    if (!geolocation()) return 'denied';
    return statusOf(await queryState());
  },
  async requestPermission() {
    const api = geolocation();
    if (!api) return 'denied';
    const state = await queryState();
    if (state === 'granted' || state === 'denied') return statusOf(state);
    // The browser asks the person when a position is first wanted.
    return new Promise<LocationPermissionStatus>((resolve) => {
      api.getCurrentPosition(
        () => resolve('granted'),
        async (error) => {
          if (error.code !== error.PERMISSION_DENIED) {
            // Allowed, but no fix came: the permission itself was given.
            resolve('granted');
            return;
          }
          resolve((await queryState()) === 'denied' ? 'permanentlyDenied' : 'denied');
        },
        { maximumAge: Infinity },
      );
    });
  },
  // A page cannot open the browser's site settings.
  openAppSettings: async () => undefined,
  updatePrivacyShow: (hasContains, hasShow) => setup.updatePrivacyShow(hasContains, hasShow),
  updatePrivacyAgree: (hasAgree) => setup.updatePrivacyAgree(hasAgree),
  setApiKey: (keys) => setup.setApiKey(keys),
  createClient: () => new WatchingClient(browserPositions, setup),
};
