/*
 * Runs the reader against a fake phone library and checks the results it gives, the errors it maps
 * and the order of its library calls. Each fake has its own call log and one pending request,
 * which a cancel rejects, so no state passes between tests. Tag messages are built and encoded by
 * a separate NDEF implementation, so the expected bytes do not come from the reader.
 */
import { encoded, Ndef } from '../../../jest/independentNdef';
import { NfcErrorKind } from './Nfc.types';
import { type LibraryTag, type NfcLibrary, NativeNfcReader } from './NativeNfcReader';

/**
 * The reader tells these apart by `instanceof`, so each needs a class of its own; without an
 * argument their message is empty.
 */
class UserCancel extends Error {}
class SystemBusy extends Error {}
class Timeout extends Error {}
class TagConnectionLost extends Error {}
class RadioDisabled extends Error {}

/** A phone library that finds the tag it is given, once asked, and records what is called. */
function fakeLibrary(tag: () => Promise<LibraryTag | null>, options: { enabled?: boolean } = {}) {
  // Holds only start, request, alert and cancel, in call order; the availability checks and
  // `getTag` leave no entry.
  const calls: string[] = [];
  let pending: { reject(error: unknown): void } | undefined;
  const library: NfcLibrary = {
    start: jest.fn(async () => calls.push('start')),
    isSupported: async () => true,
    isEnabled: async () => options.enabled ?? true,
    requestTag: () => {
      calls.push('request');
      return new Promise((resolve, reject) => {
        pending = { reject };
        // `tag` runs here and again in `getTag`, so one that rejects fails the read at the request
        // already.
        void tag().then(resolve, reject);
      });
    },
    getTag: () => tag(),
    cancelRequest: async () => {
      calls.push('cancel');
      // Once the request has settled, this rejection has no effect.
      pending?.reject(new UserCancel());
    },
    setAlertMessage: async (message) => void calls.push(`alert ${message}`),
    encodeMessage: (records) =>
      Ndef.encodeMessage(records as Parameters<typeof Ndef.encodeMessage>[0]),
    bytesToString: (bytes) => Ndef.util.bytesToString(bytes),
    stringToBytes: (text) => Ndef.util.stringToBytes(text),
    errors: { UserCancel, SystemBusy, Timeout, TagConnectionLost, RadioDisabled },
  };
  return { library, calls, reader: new NativeNfcReader(() => library) };
}

/**
 * A request waiting on this can end only through `cancelRequest`.
 */
const never = () => new Promise<never>(() => undefined);
const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');

describe('the phone NFC reader', () => {
  it('is available only with a library, a reader and NFC switched on', async () => {
    expect(await new NativeNfcReader(() => undefined).isAvailable()).toBe(false);
    expect(await fakeLibrary(never).reader.isAvailable()).toBe(true);
    expect(await fakeLibrary(never, { enabled: false }).reader.isAvailable()).toBe(false);
    const failing = fakeLibrary(never);
    // Only the first start fails. The reader forgets a failed start, so the second check starts
    // again instead of meeting the same rejection.
    jest.mocked(failing.library.start).mockRejectedValueOnce(new Error('no activity'));
    expect(await failing.reader.isAvailable()).toBe(false);
    expect(await failing.reader.isAvailable()).toBe(true);
  });

  it('encodes the records the library decoded back into the bytes the tag held', async () => {
    // The 300-byte payload exceeds the 255 that a short record's one-byte length can hold, so the
    // long form is covered too.
    const message = encoded([
      Ndef.uriRecord('vornkorvana://korvana.app/ticket/korvana/index?a=1', [0xca, 0xfe]),
      Ndef.androidApplicationRecord('com.korvana.app'),
      Ndef.record(
        Ndef.TNF_UNKNOWN,
        '',
        [],
        Array.from({ length: 300 }, (_, i) => i & 0xff),
      ),
    ]);
    // As Android hands them over: types as bytes, IDs as hex texts.
    const records = Ndef.decodeMessage(message).map((record) => ({
      tnf: record.tnf,
      type: Ndef.util.stringToBytes(record.type as string),
      id: hex(record.id as number[]),
      payload: record.payload,
    }));
    const { reader } = fakeLibrary(async () => ({ id: '04a1', ndefMessage: records }));
    const tag = await reader.read();
    // Plain arrays on both sides compare the bytes alone, not the container type.
    expect(Array.from(tag.ndefMessage!)).toEqual(Array.from(message));
    expect(tag.description).toContain('04a1');
  });

  it.each([
    ['no NDEF message', {}],
    ['an empty NDEF message', { ndefMessage: [] }],
  ])('gives no bytes for a tag with %s', async (_case, tag) => {
    expect((await fakeLibrary(async () => tag).reader.read()).ndefMessage).toBeNull();
  });

  it('runs one session at a time and closes it with the alert on stop', async () => {
    const { reader, calls } = fakeLibrary(async () => ({ ndefMessage: null }));
    await reader.read();
    // A read that found its tag keeps the session open until `stop`, so this one is refused before
    // it reaches the library.
    await expect(reader.read()).rejects.toMatchObject({ kind: NfcErrorKind.systemBusy });
    await reader.stop('识别完成');
    await reader.stop();
    await reader.read();
    // The second `stop` finds no session and adds nothing; the last read requests without a second
    // start, as the first is remembered.
    expect(calls).toEqual(['start', 'request', 'alert 识别完成', 'cancel', 'request']);
  });

  it('ends a waiting read as cancelled when stopped', async () => {
    const { reader, calls } = fakeLibrary(never);
    const reading = reader.read();
    // The read is still at its first await, so it sees the stopped flag before requesting. Its
    // session is already gone, so it does not close again: one cancel.
    await reader.stop();
    await expect(reading).rejects.toEqual({ kind: NfcErrorKind.userCancel, message: '' });
    expect(calls.filter((call) => call === 'cancel')).toHaveLength(1);
  });

  // Android's refusal is a plain `Error`, known by its text alone. Texts of the reader's own
  // appear only where the error's message is empty; 'boom' passes through.
  it.each([
    ['a cancellation', new UserCancel(), NfcErrorKind.userCancel, ''],
    ['a busy system', new SystemBusy(), NfcErrorKind.systemBusy, ''],
    [
      "Android's second request",
      new Error('You can only issue one request at a time'),
      NfcErrorKind.systemBusy,
      'You can only issue one request at a time',
    ],
    ['a timeout', new Timeout(), NfcErrorKind.other, '读取超时，请重试'],
    ['a lost tag', new TagConnectionLost(), NfcErrorKind.other, '芯片已离开，请重试'],
    ['any other failure', new Error('boom'), NfcErrorKind.other, 'boom'],
    ['a failure without words', new Error(), NfcErrorKind.other, 'NFC读取失败'],
  ])('maps %s, and closes the session', async (_case, error, kind, message) => {
    const { reader, calls } = fakeLibrary(() => Promise.reject(error));
    await expect(reader.read()).rejects.toEqual({ kind, message });
    // The failed read has queued its cancel without waiting for it; `stop` waits, and adds no
    // second one.
    await reader.stop();
    expect(calls).toEqual(['start', 'request', 'cancel']);
  });

  it('fails to read without the library', async () => {
    // The error thrown for the absent library already has a `kind`, so it passes through the
    // mapping unchanged.
    await expect(new NativeNfcReader(() => undefined).read()).rejects.toMatchObject({
      kind: NfcErrorKind.other,
    });
  });
});
