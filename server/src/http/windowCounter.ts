import type { Clock } from '../clock';

/** The window is counted in this many slots: a key's memory stays small whatever the limit. */
const SLOTS = 10;
/** A key's row: the newest slot counted, then the counts of the last SLOTS, by slot % SLOTS. */
const ROW = SLOTS + 1;

/**
 * Counts events per key over a sliding window, in memory: `take` says whether one more is
 * within the limit and counts it; `allows` only asks, and `add` counts one whatever the count,
 * for limits on what went wrong, which are asked before and counted after.
 *
 * Events are counted in tenths of the window, and a tenth leaves the window whole: an event is
 * forgotten at most a tenth of the window early, never late. Keys whose events are all older than
 * the window are dropped as it goes, and past `maxKeys` the least recently counted key goes
 * first, so that many addresses cost bounded memory: under 200 bytes a key.
 */
export class WindowCounter {
  // Key to its row in `_rows`; kept in the order the keys were last counted.
  private readonly _rowOf = new Map<string, number>();
  private _rows = new Float64Array(64 * ROW);
  private readonly _freeRows: number[] = [];
  private _rowsUsed = 0;
  private readonly _slotMs: number;
  private _sinceSweep = 0;

  constructor(
    private readonly _limit: number,
    windowMs: number,
    private readonly _now: Clock,
    private readonly _maxKeys = 100_000,
  ) {
    this._slotMs = windowMs / SLOTS;
  }

  /** Whether one more event for the key is within the limit; counts it when it is. */
  take(key: string): boolean {
    if (!this.allows(key)) return false;
    this.add(key);
    return true;
  }

  /** Whether one more event for the key would be within the limit; counts nothing. */
  allows(key: string): boolean {
    return this.count(key) < this._limit;
  }

  /** The key's events inside the window. */
  count(key: string): number {
    const row = this._rowOf.get(key);
    if (row === undefined) return 0;
    const at = this._moveOn(row, this._slotNow());
    let sum = 0;
    for (let i = 1; i <= SLOTS; i++) sum += this._rows[at + i]!;
    return sum;
  }

  /** Counts one event for the key. */
  add(key: string): void {
    const slot = this._slotNow();
    this._sweep(slot);
    let row = this._rowOf.get(key);
    if (row === undefined) {
      row = this._newRow(slot);
    } else {
      // Re-inserted, so that the map keeps its keys from the least to the most recently counted.
      this._rowOf.delete(key);
    }
    this._rowOf.set(key, row);
    const at = this._moveOn(row, slot);
    this._rows[at + 1 + (this._rows[at]! % SLOTS)]! += 1;
  }

  private _slotNow(): number {
    return Math.floor(this._now() / this._slotMs);
  }

  /** Empties the slots that left the window since the row's newest (a clock set back waits). */
  private _moveOn(row: number, slot: number): number {
    const at = row * ROW;
    const rows = this._rows;
    const newest = rows[at]!;
    if (slot <= newest) return at;
    for (let gone = newest + 1; gone <= Math.min(slot, newest + SLOTS); gone++) {
      rows[at + 1 + (gone % SLOTS)] = 0;
    }
    rows[at] = slot;
    return at;
  }

  /** A row for a new key, emptied and starting at `slot`; the least recent key's when full. */
  private _newRow(slot: number): number {
    while (this._rowOf.size >= this._maxKeys) this._forget(this._rowOf.keys().next().value!);
    let row = this._freeRows.pop();
    if (row === undefined) {
      row = this._rowsUsed++;
      if (this._rowsUsed * ROW > this._rows.length) {
        const grown = new Float64Array(Math.min(this._rows.length * 2, this._maxKeys * ROW));
        grown.set(this._rows);
        this._rows = grown;
      }
    }
    this._rows.fill(0, row * ROW, (row + 1) * ROW);
    this._rows[row * ROW] = slot;
    return row;
  }

  private _forget(key: string): void {
    this._freeRows.push(this._rowOf.get(key)!);
    this._rowOf.delete(key);
  }

  /** Now and then drops the keys whose events the window has all left. */
  private _sweep(slot: number): void {
    if (++this._sinceSweep < 1000) return;
    this._sinceSweep = 0;
    for (const [key, row] of this._rowOf) {
      if (this._rows[row * ROW]! <= slot - SLOTS) this._forget(key);
    }
  }
}
