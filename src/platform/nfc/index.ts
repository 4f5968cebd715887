export {
  NfcErrorKind,
  type NfcReaderError,
  type NfcReaderFacility,
  type NfcTag,
} from './Nfc.types';
export { nfcReader } from './Nfc';
