import type { CertificateChips } from './certificateChips';
import type { ChipReadData } from './certificateLinks';
import { COPIED_CHIP } from './demoCertificateChips';
import { MAX_READ_COUNTER, sunMessage } from './sunMessage';

/**
 * Plays the demo certificates' chips for the development helpers, so that the keys stay in the
 * backend: every read is a fresh message whose counter lies above both the last one handed out
 * and the last one the gateway accepted, as a real chip's does.
 */
export class DemoChipPlayer {
  private readonly _counters = new Map<string, number>();

  constructor(private readonly _chips: CertificateChips) {}

  /** The next read of the code's chip; undefined when the certificate has no chip. */
  read(code: string): ChipReadData | undefined {
    const chip = this._chips.chipOf(code);
    if (!chip) return undefined;
    const last = Math.max(this._counters.get(code) ?? 0, this._chips.lastCounter(code) ?? 0);
    // A chip whose counter has run out keeps repeating its last read, which is refused.
    const counter = Math.min(last + 1, MAX_READ_COUNTER);
    this._counters.set(code, counter);
    return sunMessage(chip.key, { uid: chip.uid, counter });
  }

  /** The copied chip: the same old read of a demo chip every time, down to its padding. */
  copiedRead(): ChipReadData | undefined {
    const chip = this._chips.chipOf(COPIED_CHIP.code);
    if (!chip) return undefined;
    return sunMessage(chip.key, { uid: chip.uid, counter: COPIED_CHIP.counter }, Buffer.alloc(5));
  }
}
