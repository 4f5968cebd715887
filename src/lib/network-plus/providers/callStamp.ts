let last = 0;

/**
 * The current time in milliseconds for a call's `timestamp`, never the same twice in a process:
 * the backend refuses a signed call it has seen before, so two identical calls started within
 * one millisecond must not share their stamp. A burst runs at most a few milliseconds ahead.
 */
export function callStamp(now: number = Date.now()): number {
  last = now > last ? now : last + 1;
  return last;
}
