import type { Ndef as NdefLibrary } from 'react-native-nfc-manager';

/**
 * The NDEF encoder and decoder of react-native-nfc-manager, written independently of ours:
 * tests build chip contents with it and the benchmark races it. Loaded without the library's
 * native module, which Jest has not.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const Ndef = require('react-native-nfc-manager/dist/ndef-lib') as typeof NdefLibrary;

/** An encoded message as the bytes a reader hands over. */
export const encoded = (records: ReturnType<typeof Ndef.record>[]): Uint8Array =>
  Uint8Array.from(Ndef.encodeMessage(records));
