/*
 * Drives the chip-reading helper with a faked platform reader and checks which calls and results
 * follow, and in what order. Reader calls and reported results go into one shared list, so a
 * single comparison covers both what happened and when. The last two tests stop a read at
 * different moments: once while the tag is awaited, and once before the session starts.
 */
import { encoded, Ndef } from '../../../../jest/independentNdef';
import { NfcErrorKind, nfcReader, type NfcTag } from '../../../platform/nfc';
import { NfcAvailableError, NfcOtherError, type NfcResult, NfcSuccess } from './NfcResult';
import { NfcUtils, READ_DONE_ALERT } from './NfcUtils';

const ROUTE = 'vornkorvana://korvana.app/ticket/korvana/index?app_key=k&h5url=x';

/** A reader that answers as told and records the calls in order. */
function fakeReader(available: boolean, read: () => Promise<NfcTag>) {
  // Results are logged here under their class name, next to the reader's own calls; this is how a
  // test can tell that the session was stopped before the result was reported.
  const calls: string[] = [];
  jest.spyOn(nfcReader, 'isAvailable').mockImplementation(async () => available);
  jest.spyOn(nfcReader, 'read').mockImplementation(() => {
    calls.push('read');
    return read();
  });
  jest.spyOn(nfcReader, 'stop').mockImplementation(async (alert) => {
    calls.push(alert === undefined ? 'stop' : `stop ${alert}`);
  });
  const results: NfcResult[] = [];
  const onResult = (result: NfcResult) => {
    calls.push(result.constructor.name);
    results.push(result);
  };
  return { calls, results, onResult };
}

// The spies sit on the one shared reader object, so they are undone after each test to keep one
// test's answers out of the next.
afterEach(() => jest.restoreAllMocks());

describe('NfcUtils', () => {
  it('reports a device without NFC and reads nothing', async () => {
    const reader = fakeReader(false, () => Promise.reject(new Error('unused')));
    await NfcUtils.startRead(reader.onResult);
    expect(reader.calls).toEqual(['NfcAvailableError']);
    expect(reader.results[0]).toBeInstanceOf(NfcAvailableError);
  });

  // A tag without NDEF data still counts as a successful read: the result is the same class, only
  // its address is undefined.
  it.each<[string, Uint8Array | null, string | undefined]>([
    ['a chip with the route', encoded([Ndef.uriRecord(ROUTE)]), ROUTE],
    ['a tag without NDEF data', null, undefined],
  ])('stops with "识别完成" and reports %s', async (_case, ndefMessage, address) => {
    const reader = fakeReader(true, async () => ({ description: 'tag', ndefMessage }));
    await NfcUtils.startRead(reader.onResult);
    expect(reader.calls).toEqual(['read', `stop ${READ_DONE_ALERT}`, 'NfcSuccess']);
    expect((reader.results[0] as NfcSuccess).data.uri?.href).toBe(address);
  });

  // Objects that have both a kind and a message are passed on as they are. An Error has no kind,
  // so it is wrapped as "other" with its message, and a thrown string becomes the message itself.
  it.each([
    ['a cancellation', { kind: NfcErrorKind.userCancel, message: '' }, NfcErrorKind.userCancel, ''],
    [
      'a busy system',
      { kind: NfcErrorKind.systemBusy, message: 'busy' },
      NfcErrorKind.systemBusy,
      'busy',
    ],
    ['a thrown error', new Error('tag lost'), NfcErrorKind.other, 'tag lost'],
    ['a thrown text', 'odd', NfcErrorKind.other, 'odd'],
  ])('reports %s as the reader error, without stopping', async (_case, thrown, kind, message) => {
    const reader = fakeReader(true, () => Promise.reject(thrown));
    await NfcUtils.startRead(reader.onResult);
    expect(reader.calls).toEqual(['read', 'NfcOtherError']);
    expect((reader.results[0] as NfcOtherError).error).toEqual({ kind, message });
  });

  it('reports nothing for a read that it stopped itself', async () => {
    // The promise's executor runs when the reader's read is called, so this is assigned only once
    // the read has begun.
    let fail!: (error: unknown) => void;
    const reader = fakeReader(true, () => new Promise((_, reject) => (fail = reject)));
    const reading = NfcUtils.startRead(reader.onResult);
    // The helper awaits this same promise and was first to do so, so it has resumed and called
    // read by the time the test goes on. Without this wait, the stop would land before the session
    // and there would be no pending read to fail.
    await jest.mocked(nfcReader.isAvailable).mock.results[0]!.value;
    await NfcUtils.stop();
    fail({ kind: NfcErrorKind.userCancel, message: '' });
    await reading;
    expect(reader.calls).toEqual(['read', 'stop']);
  });

  it('starts no session when stopped while the reader is asked about NFC', async () => {
    const reader = fakeReader(true, () => Promise.reject(new Error('unused')));
    // Runs only as far as the question about NFC, then hands back control. The stop on the next
    // line therefore marks the read before the answer is handled, and the lone "stop" in the list
    // comes from that call.
    const reading = NfcUtils.startRead(reader.onResult);
    await NfcUtils.stop();
    await reading;
    expect(reader.calls).toEqual(['stop']);
  });
});
