import type { Clock } from '../clock';
import { digestText } from '../digests';

/**
 * Remembers the signed calls seen within the timestamp window, so that a captured call cannot
 * be sent again while its timestamp is still accepted. A call is the signature together with
 * what the signature does not cover (the token header and the JSON body): the client signs
 * every call afresh with a millisecond timestamp, yet two different calls of one method in the
 * same millisecond share a signature, and must both pass.
 *
 * Held in memory: a restart forgets it, and past `capacity` the oldest entries go first, so that
 * a flood of calls costs a bounded amount of memory rather than refusals of genuine calls.
 */
export class ReplayGuard {
  private readonly _seen = new Map<string, number>();
  private _sinceSweep = 0;

  constructor(
    private readonly _windowMs: number,
    private readonly _now: Clock,
    private readonly _capacity = 200_000,
  ) {}

  /** True the first time a call is seen; false for a repeat whose timestamp is still good. */
  firstUse(sign: string, timestamp: number, unsigned: string): boolean {
    const key = digestText('sha256', `${sign}\n${unsigned}`, 'base64');
    if (this._seen.has(key)) return false;
    this._sweep();
    // Once its timestamp is outside the window, the timestamp check refuses it anyway.
    this._seen.set(key, timestamp + this._windowMs);
    return true;
  }

  get size(): number {
    return this._seen.size;
  }

  private _sweep(): void {
    this._sinceSweep += 1;
    if (this._sinceSweep >= 1000) {
      this._sinceSweep = 0;
      const now = this._now();
      for (const [key, until] of this._seen) if (until < now) this._seen.delete(key);
    }
    while (this._seen.size >= this._capacity) {
      this._seen.delete(this._seen.keys().next().value!);
    }
  }
}
