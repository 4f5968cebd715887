import { Log } from '../../../lib/log';
import { NfcErrorKind, nfcReader, type NfcReaderError, type NfcTag } from '../../../platform/nfc';
import { KorvanaNfcData } from '../data/KorvanaNfcData';
import { NfcAvailableError, NfcOtherError, type NfcResult, NfcSuccess } from './NfcResult';

export const READ_DONE_ALERT = '识别完成';

const readerError = (error: unknown): NfcReaderError =>
  typeof error === 'object' && error !== null && 'kind' in error && 'message' in error
    ? (error as NfcReaderError)
    : { kind: NfcErrorKind.other, message: error instanceof Error ? error.message : String(error) };

/** The reads under way; `stop` marks them, and a stopped read reports nothing. */
const running = new Set<{ stopped: boolean }>();

/** Reading a certificate chip through the device's NFC reader. */
export const NfcUtils = {
  /**
   * Reads one chip and reports once: no NFC, the reader's failure, or the chip's data (after
   * stopping the session with "识别完成", which iOS shows as its sheet closes). A read ended
   * by `stop` reports nothing: whoever stopped it has gone.
   */
  async startRead(onResult: (result: NfcResult) => void): Promise<void> {
    const read = { stopped: false };
    running.add(read);
    const available = await nfcReader.isAvailable();
    // Stopped while the reader was asked: no session starts for a sheet that has gone.
    if (read.stopped || !available) {
      running.delete(read);
      if (!read.stopped) onResult(new NfcAvailableError());
      return;
    }
    let tag: NfcTag;
    try {
      tag = await nfcReader.read();
    } catch (error) {
      running.delete(read);
      if (!read.stopped) onResult(new NfcOtherError(readerError(error)));
      return;
    }
    running.delete(read);
    if (read.stopped) return;
    Log.d(`------------${tag.description}`);
    const stopped = nfcReader.stop(READ_DONE_ALERT);
    onResult(new NfcSuccess(KorvanaNfcData.from(tag.ndefMessage)));
    // Android lets the tag go a moment after the session ends; the result need not wait.
    await stopped;
  },

  stop(): Promise<void> {
    for (const read of running) read.stopped = true;
    return nfcReader.stop();
  },
};
