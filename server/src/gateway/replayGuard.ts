import type { Clock } from '../clock';
import { digestText } from '../digests';

/** What the memory says of a signed call. */
export type SignedCallUse = 'first' | 'seen' | 'full';

const SIGN = /^[0-9a-f]{32}$/;

/** The signature as 16 bytes (one-byte characters): half the memory of its hex digits. */
function keyOf(sign: string): string {
  if (SIGN.test(sign)) return Buffer.from(sign, 'hex').toString('latin1');
  // Only checked signatures come here; anything else still gets a key of fixed size.
  return digestText('sha256', sign, 'base64');
}

/**
 * Remembers every signed call whose timestamp is still inside the window, so that a captured
 * call cannot be sent again while its timestamp is accepted. A call is known by its signature
 * alone: the signature covers the query (method, parameters, timestamp), and whatever body and
 * headers come with a signed query, it is used once.
 *
 * Nothing inside the window is ever forgotten, or a flood of fresh calls could push a captured
 * one out: an entry goes exactly when its timestamp leaves the window, and a full memory
 * refuses new calls until some do. Held in memory: a restart forgets it.
 */
export class ReplayGuard {
  private readonly _seen = new Set<string>();
  // A binary heap of the entries, soonest to leave the window first: when each leaves it, and
  // its key.
  private readonly _until: number[] = [];
  private readonly _keys: string[] = [];

  constructor(
    private readonly _windowMs: number,
    private readonly _now: Clock,
    private readonly _capacity: number,
  ) {}

  /**
   * Notes a call whose timestamp was found inside the window at `now`: "first" the first time,
   * "seen" for a repeat, "full" when it is new but the memory has no room for it.
   */
  use(sign: string, timestamp: number, now: number = this._now()): SignedCallUse {
    this._forget(now);
    const key = keyOf(sign);
    if (this._seen.has(key)) return 'seen';
    if (this._seen.size >= this._capacity) return 'full';
    this._seen.add(key);
    this._push(timestamp + this._windowMs, key);
    return 'first';
  }

  get size(): number {
    return this._seen.size;
  }

  /** Lets go of the calls whose timestamp the window no longer accepts at `now`. */
  private _forget(now: number): void {
    const until = this._until;
    const keys = this._keys;
    while (until.length > 0 && until[0]! < now) {
      this._seen.delete(keys[0]!);
      const lastUntil = until.pop()!;
      const lastKey = keys.pop()!;
      if (until.length > 0) this._siftDown(lastUntil, lastKey);
    }
  }

  private _push(at: number, key: string): void {
    const until = this._until;
    const keys = this._keys;
    let index = until.length;
    until.push(at);
    keys.push(key);
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (until[parent]! <= at) break;
      until[index] = until[parent]!;
      keys[index] = keys[parent]!;
      index = parent;
    }
    until[index] = at;
    keys[index] = key;
  }

  /** Puts the entry into the root's place and moves it down to where it belongs. */
  private _siftDown(at: number, key: string): void {
    const until = this._until;
    const keys = this._keys;
    const length = until.length;
    let index = 0;
    for (;;) {
      let child = 2 * index + 1;
      if (child >= length) break;
      if (child + 1 < length && until[child + 1]! < until[child]!) child += 1;
      if (until[child]! >= at) break;
      until[index] = until[child]!;
      keys[index] = keys[child]!;
      index = child;
    }
    until[index] = at;
    keys[index] = key;
  }
}
