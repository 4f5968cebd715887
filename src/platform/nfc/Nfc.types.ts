/** How a reading session ended without a tag. */
export enum NfcErrorKind {
  /** The person cancelled the reading (the system sheet's cancel, or ours). */
  userCancel = 'userCancel',
  /** The system's NFC service was busy with another session. */
  systemBusy = 'systemBusy',
  /** Anything else: the reader's message says what. */
  other = 'other',
}

/** The reader's failure: its kind and the system's message text. */
export interface NfcReaderError {
  kind: NfcErrorKind;
  message: string;
}

/** What a reading session yields for one discovered tag. */
export interface NfcTag {
  /** The tag's own data (its type and id), for the debug log. */
  description: string;
  /** The tag's NDEF message as raw bytes, or null when it is empty or not NDEF-formatted. */
  ndefMessage: Uint8Array | null;
}

/**
 * The phone's NFC reader, as far as reading certificate chips needs it. One reading session at
 * a time: a second `read` while one runs fails with the busy kind.
 */
export interface NfcReaderFacility {
  isAvailable(): Promise<boolean>;
  /**
   * Starts a session that polls ISO 14443 and ISO 15693 tags and completes with the first tag,
   * or fails with an `NfcReaderError`. The session stays open until `stop`.
   */
  read(): Promise<NfcTag>;
  /**
   * Ends the running session, if any; `alertMessage` is what the iOS system sheet shows as it
   * closes. Never fails.
   */
  stop(alertMessage?: string): Promise<void>;
}
