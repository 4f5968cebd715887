import type * as NfcManagerModule from 'react-native-nfc-manager';

import { isIOS } from '../detection';
import type { NfcReaderFacility } from './Nfc.types';
import { type NfcLibrary, NativeNfcReader } from './NativeNfcReader';

// What the system shows while its sheet waits for a chip (iOS only).
const IOS_PROMPT = '请将手机NFC识别区域贴近紫砂壶底部芯片';

let library: NfcLibrary | null | undefined;

/**
 * react-native-nfc-manager, loaded on first use: its module throws when the build has no NFC
 * module (Expo Go, say), and then the device simply has no NFC.
 */
function load(): NfcLibrary | undefined {
  if (library !== undefined) return library ?? undefined;
  let nfc: typeof NfcManagerModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    nfc = require('react-native-nfc-manager');
  } catch {
    library = null;
    return undefined;
  }
  const manager = nfc.default;
  const { NfcTech, NfcAdapter, Ndef, NfcError } = nfc;
  library = {
    start: () => manager.start(),
    isSupported: () => manager.isSupported(),
    isEnabled: () => manager.isEnabled(),
    // ISO 14443 A and B, ISO 15693; not FeliCa (ISO 18092). iOS polls the same two for these,
    // and takes any tag for Ndef; Android connects the first technology the tag has, so a tag
    // without NDEF data is discovered too.
    requestTag: () =>
      manager.requestTechnology([NfcTech.Ndef, NfcTech.NfcA, NfcTech.NfcB, NfcTech.NfcV], {
        alertMessage: IOS_PROMPT,
        isReaderModeEnabled: true,
        readerModeFlags:
          NfcAdapter.FLAG_READER_NFC_A |
          NfcAdapter.FLAG_READER_NFC_B |
          NfcAdapter.FLAG_READER_NFC_V,
      }),
    getTag: () => manager.getTag(),
    cancelRequest: () => manager.cancelTechnologyRequest(),
    ...(isIOS ? { setAlertMessage: (message: string) => manager.setAlertMessageIOS(message) } : {}),
    // The reader masks every type name format to its three bits.
    encodeMessage: (records) =>
      Ndef.encodeMessage(records as Parameters<typeof Ndef.encodeMessage>[0]),
    bytesToString: (bytes) => Ndef.util.bytesToString(bytes),
    stringToBytes: (text) => Ndef.util.stringToBytes(text),
    errors: NfcError,
  };
  return library;
}

/** The phone's NFC reader. */
export const nfcReader: NfcReaderFacility = new NativeNfcReader(load);
