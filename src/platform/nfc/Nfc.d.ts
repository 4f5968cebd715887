/*
 * Gives importers of `nfcReader` one type, whichever platform's reader stands behind it.
 */
import type { NfcReaderFacility } from './Nfc.types';

export declare const nfcReader: NfcReaderFacility;
