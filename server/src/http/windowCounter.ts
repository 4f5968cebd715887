import type { Clock } from '../clock';

/**
 * Counts events per key over a sliding window, in memory: `take` says whether one more is
 * within the limit. Keys whose events are all older than the window are dropped as it goes, and
 * past `maxKeys` the oldest key goes first, so that many addresses cost bounded memory.
 */
export class WindowCounter {
  private readonly _events = new Map<string, number[]>();
  private _sinceSweep = 0;

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: Clock,
    private readonly _maxKeys = 100_000,
  ) {}

  take(key: string): boolean {
    const now = this._now();
    this._sweep(now);
    const since = now - this._windowMs;
    const events = (this._events.get(key) ?? []).filter((at) => at > since);
    const allowed = events.length < this._limit;
    if (allowed) events.push(now);
    // Re-inserted, so that the map keeps its keys from the least to the most recently seen.
    this._events.delete(key);
    this._events.set(key, events);
    return allowed;
  }

  private _sweep(now: number): void {
    if (++this._sinceSweep >= 1000) {
      this._sinceSweep = 0;
      for (const [key, events] of this._events) {
        if ((events.at(-1) ?? 0) <= now - this._windowMs) this._events.delete(key);
      }
    }
    while (this._events.size >= this._maxKeys) {
      this._events.delete(this._events.keys().next().value!);
    }
  }
}
