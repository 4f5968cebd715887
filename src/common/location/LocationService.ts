import { SafeValueNotifier } from '../../lib/observable';

/** A location result: the client reads its `longitude`, `latitude` and `street`. */
export type LocationMap = Readonly<Record<string, unknown>>;

/** What pages see of the location service: the last result and a notifier of every result. */
export abstract class LocationService {
  lastLocation?: LocationMap;
  /** Republishes every location result; the web container listens. */
  readonly locationNotifier = new SafeValueNotifier<LocationMap>();
}
