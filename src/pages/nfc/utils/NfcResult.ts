import type { NfcReaderError } from '../../../platform/nfc';
import type { KorvanaNfcData } from '../data/KorvanaNfcData';

/** One outcome of a chip read. */
export abstract class NfcResult {}

/** A tag was discovered and read; its data may still hold no address. */
export class NfcSuccess extends NfcResult {
  constructor(readonly data: KorvanaNfcData) {
    super();
  }
}

/** The device has no usable NFC. */
export class NfcAvailableError extends NfcResult {}

/** The reading session failed or was cancelled. */
export class NfcOtherError extends NfcResult {
  constructor(readonly error: NfcReaderError) {
    super();
  }
}
