import type {
  AccuracyAuthorization,
  LocationClient,
  LocationOptions,
  LocationResult,
} from './Location.types';
import { type SdkSetup } from './sdkSetup';

/** A fix as a position source reports it. */
export interface Fix {
  longitude: number;
  latitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
  bearing?: number | null;
  /** Milliseconds since 1970. */
  time: number;
}

/** What a platform offers to locate with: a watch of fixes, addresses, the accuracy answer. */
export interface PositionSource {
  /** Starts watching; the returned function stops it (also before the watch has started). */
  watch(
    options: LocationOptions,
    onFix: (fix: Fix) => void,
    onError: (result: LocationResult) => void,
  ): () => void;
  /** The address entries of a fix (`street` among them), or none where it cannot be had. */
  address(fix: Fix, options: LocationOptions): Promise<Record<string, string>>;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
}

export const DEFAULT_OPTIONS: LocationOptions = {
  onceLocation: false,
  needAddress: true,
  geoLanguage: 'default',
  locationMode: 'highAccuracy',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
};

/**
 * A locating client on a platform's position source. The sources report fixes at their own
 * pace; the client passes on at most one per interval, as the SDK's continuous locating does,
 * and looks up the address only of those it passes on.
 */
export class WatchingClient implements LocationClient {
  private _options = DEFAULT_OPTIONS;
  private _stop?: () => void;
  private _lastPassed = -Infinity;
  /** Grows at every stop: results of an earlier run are dropped. */
  private _run = 0;
  /** Address look-ups finish in the order of their fixes. */
  private _emitted: Promise<void> = Promise.resolve();
  private _destroyed = false;
  private readonly _listeners = new Set<(result: LocationResult) => void>();

  constructor(
    private readonly _source: PositionSource,
    private readonly _setup: SdkSetup,
  ) {}

  setLocationOption(options: LocationOptions): void {
    this._options = { ...options };
  }

  startLocation(): void {
    if (this._destroyed) return;
    this.stopLocation();
    const refusal = this._setup.refusal();
    if (refusal) {
      this._emit(refusal);
      return;
    }
    const options = this._options;
    const run = this._run;
    this._lastPassed = -Infinity;
    // A late report of an ended watch is dropped.
    const current = () => run === this._run && this._stop !== undefined;
    this._stop = this._source.watch(
      options,
      (fix) => {
        if (current()) this._onFix(fix, options);
      },
      (result) => {
        if (current()) this._emit(result);
      },
    );
  }

  stopLocation(): void {
    this._endWatch();
    this._run += 1;
  }

  private _endWatch(): void {
    this._stop?.();
    this._stop = undefined;
  }

  destroy(): void {
    this.stopLocation();
    this._destroyed = true;
    this._listeners.clear();
  }

  requestAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return this._source.accuracyAuthorization();
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    if (this._destroyed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _onFix(fix: Fix, options: LocationOptions): void {
    if (fix.time - this._lastPassed < options.locationInterval) return;
    this._lastPassed = fix.time;
    const run = this._run;
    if (options.onceLocation) this._endWatch();
    const result: Record<string, unknown> = {
      longitude: fix.longitude,
      latitude: fix.latitude,
      accuracy: fix.accuracy ?? null,
      altitude: fix.altitude ?? null,
      speed: fix.speed ?? null,
      bearing: fix.bearing ?? null,
      locTime: fix.time,
    };
    if (!options.needAddress) {
      this._emit(result);
      return;
    }
    const address = this._source.address(fix, options).catch(() => ({}));
    this._emitted = this._emitted.then(async () => {
      const found = await address;
      if (run === this._run) this._emit({ ...result, ...found });
    });
  }

  private _emit(result: LocationResult): void {
    for (const listener of [...this._listeners]) listener(result);
  }
}
