import { DICTIONARY_METHOD } from '../../contracts/dictionary';
import { startupReplyArrival } from '../../lib/network';

/** How long the splash stays after the configuration load when no dialog was shown. */
export const SPLASH_HOLD_MS = 3000;

/**
 * What is left of the hold: it runs from the configuration's arrival, which the page's first
 * script may have fetched before the client asked for it.
 */
export function holdLeft(): number {
  const arrived = startupReplyArrival(DICTIONARY_METHOD);
  if (arrived === undefined) return SPLASH_HOLD_MS;
  return Math.min(SPLASH_HOLD_MS, Math.max(0, arrived + SPLASH_HOLD_MS - Date.now()));
}
