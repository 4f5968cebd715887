import { NfcErrorKind, type NfcReaderFacility } from './Nfc.types';

/** No reader yet: the device reports no NFC. */
export const nfcReader: NfcReaderFacility = {
  isAvailable: async () => false,
  read: () => Promise.reject({ kind: NfcErrorKind.other, message: 'No NFC reader' }),
  stop: async () => undefined,
};
