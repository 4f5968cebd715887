/*
 * Checks the phone adapter with expo-location mocked. Permission and accuracy answers are fed in
 * directly, while locating runs through a real client whose watch callback the test holds and
 * calls by hand. The adapter's set-up is shared by the whole module, so privacy settings made in
 * one test last into the next and the locating tests set them again.
 */
import * as Location from 'expo-location';

import type { LocationOptions, LocationResult } from './Location.types';
import { deviceLocation, statusOf } from './Location.native';

/**
 * Adds only the mock types; expo-location itself must already be mocked for the calls below to
 * work.
 */
const expo = jest.mocked(Location);
/**
 * A timer runs after the pending promise callbacks, so mocked starts and address lookups have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const OPTIONS: LocationOptions = {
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
};

const position = (time: number, longitude = 120.1) =>
  ({
    coords: { longitude, latitude: 30.2, accuracy: 5 },
    timestamp: time,
  }) as Location.LocationObject;

it.each<[string, Partial<Location.PermissionResponse>, string]>([
  ['granted', { granted: true, status: Location.PermissionStatus.GRANTED }, 'granted'],
  [
    'never asked',
    { status: Location.PermissionStatus.UNDETERMINED, canAskAgain: true },
    'undetermined',
  ],
  [
    'denied, may ask again',
    { status: Location.PermissionStatus.DENIED, canAskAgain: true },
    'denied',
  ],
  [
    'denied for good',
    { status: Location.PermissionStatus.DENIED, canAskAgain: false },
    'permanentlyDenied',
  ],
])('reads a permission that is %s', (_case, response, expected) => {
  // The case is spread last, so it overrides the refused default; only the first case turns
  // `granted` to true.
  expect(
    statusOf({ granted: false, expires: 'never', ...response } as Location.PermissionResponse),
  ).toBe(expected);
});

describe('locating on a phone', () => {
  function started() {
    let report!: (location: Location.LocationObject) => void;
    const remove = jest.fn();
    expo.watchPositionAsync.mockImplementation(async (_options, callback) => {
      report = callback;
      return { remove };
    });
    const client = deviceLocation.createClient();
    const results: LocationResult[] = [];
    // Listening comes before starting because a refusal is delivered inside `startLocation`
    // itself.
    client.onLocationChanged((result) => results.push(result));
    client.setLocationOption(OPTIONS);
    client.startLocation();
    return {
      client,
      results,
      remove,
      // Wrapped so that the callback is looked up when called; it is unassigned until the watch
      // starts, and stays so when starting is refused.
      report: (location: Location.LocationObject) => report(location),
    };
  }

  it('refuses to start before the privacy statement is shown and agreed to', async () => {
    deviceLocation.updatePrivacyShow(true, true);
    deviceLocation.updatePrivacyAgree(false);
    const { results } = started();
    // No flush is needed here: the refusal has arrived by the time `started` returns.
    expect(results).toEqual([expect.objectContaining({ errorCode: 'privacyNotAgreed' })]);
    expect(expo.watchPositionAsync).not.toHaveBeenCalled();
  });

  it('passes one fix per interval on, with the street of the system geocoder', async () => {
    deviceLocation.updatePrivacyShow(true, true);
    deviceLocation.updatePrivacyAgree(true);
    expo.reverseGeocodeAsync.mockResolvedValue([
      { street: '南山路', city: '杭州' } as Location.LocationGeocodedAddress,
    ]);
    const { results, report, client, remove } = started();
    await flush();
    // The option 'best' arrives as Highest, and the distance filter of -1 as 0.
    expect(expo.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: Location.LocationAccuracy.Highest, timeInterval: 60_000, distanceInterval: 0 },
      expect.any(Function),
      expect.any(Function),
    );
    // With an interval of 60,000 ms, the fix at 0 passes, the one at 30,000 comes too early and is
    // dropped, and the one at 60,000 passes because exactly one interval has gone by.
    for (const time of [0, 30_000, 60_000]) report(position(time));
    // Each fix waits for its address before it reaches the listener.
    await flush();
    expect(results).toEqual([
      expect.objectContaining({
        longitude: 120.1,
        latitude: 30.2,
        street: '南山路',
        city: '杭州',
        locTime: 0,
      }),
      expect.objectContaining({ locTime: 60_000 }),
    ]);
    // A fix whose address is still being looked up when locating stops is dropped.
    report(position(120_000));
    client.stopLocation();
    await flush();
    expect(results).toHaveLength(2);
    // Stopping must also end the system watch, not just silence the results.
    expect(remove).toHaveBeenCalled();
  });

  it.each<[Partial<Location.LocationPermissionResponse>, string]>([
    [{ ios: { scope: 'whenInUse', accuracy: 'reduced' } }, 'reduced'],
    [{ android: { accuracy: 'fine' } }, 'full'],
  ])('reads the accuracy authorisation from %j', async (details, expected) => {
    // Answers one call only, so a case's details do not leak into later calls.
    expo.getForegroundPermissionsAsync.mockResolvedValueOnce(
      details as Location.LocationPermissionResponse,
    );
    await expect(deviceLocation.createClient().requestAccuracyAuthorization()).resolves.toBe(
      expected,
    );
  });
});
