import { Log } from '../../../lib/base-utils';
import { NfcErrorKind, nfcReader, type NfcReaderError } from '../../../platform/nfc';
import { KorvanaNfcData } from '../data/KorvanaNfcData';
import { NfcAvailableError, NfcOtherError, type NfcResult, NfcSuccess } from './NfcResult';

export const READ_DONE_ALERT = '识别完成';

const readerError = (error: unknown): NfcReaderError =>
  typeof error === 'object' && error !== null && 'kind' in error && 'message' in error
    ? (error as NfcReaderError)
    : { kind: NfcErrorKind.other, message: error instanceof Error ? error.message : String(error) };

/** Reading a certificate chip through the device's NFC reader. */
export const NfcUtils = {
  async startRead(onResult: (result: NfcResult) => void): Promise<void> {
    if (!(await nfcReader.isAvailable())) {
      onResult(new NfcAvailableError());
      return;
    }
    let tag;
    try {
      tag = await nfcReader.read();
    } catch (error) {
      onResult(new NfcOtherError(readerError(error)));
      return;
    }
    Log.d(`------------${tag.description}`);
    await nfcReader.stop(READ_DONE_ALERT);
    onResult(new NfcSuccess(KorvanaNfcData.from(tag.ndefMessage)));
  },

  stop(): Promise<void> {
    return nfcReader.stop();
  },
};
