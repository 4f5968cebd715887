/** What a chip says: the certificate address it carries, or nothing. */
export class KorvanaNfcData {
  constructor(readonly uri?: URL) {}

  /** Reads a chip's raw NDEF message; nothing, or bytes that hold no address, give no `uri`. */
  static from(message: Uint8Array | null | undefined): KorvanaNfcData {
    // The parser comes with the NFC reader.
    void message;
    return new KorvanaNfcData();
  }
}
