/*
 * Checks two layers of reading a tag through Web NFC: rebuilding raw NDEF bytes from decoded
 * records, and the scan session around that. The first part encodes an expected record with the
 * jest `Ndef` helper and compares it byte for byte with what `webNdefMessage` returns. The second
 * gives the reader a fake browser class whose events the tests dispatch themselves. That fake
 * keeps static state: `last` moves to each new instance, and `scanResult` is put back after each
 * test.
 */
import { encoded, Ndef } from '../../../jest/independentNdef';
import { utf8 } from './byteText';
import { NfcErrorKind } from './Nfc.types';
import { webNdefMessage, type WebNdefRecord } from './webNdefMessage';
import { type WebNdefReader, WebNfcReader } from './WebNfcReader';

const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
const LINK = 'https://korvana.example.com/korvana/ulink?scheme=vornkorvana%3A%2F%2Fx';
/**
 * One byte per character, which is right for ASCII only; other text goes through `utf8`.
 */
const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

describe('rebuilding the message from what Web NFC decoded', () => {
  type Case = [string, ReturnType<typeof Ndef.record>, WebNdefRecord];
  // The 300-byte MIME payload is past the 255 that a short record's one-byte length can hold, so
  // it needs the four-byte length. In the UTF-16 text case, 0x80 is the encoding flag with a
  // language length of 0.
  it.each<Case>([
    [
      'a URI record abbreviated with 0x04',
      Ndef.record(1, 'U', [], [0x04, ...bytes(LINK.slice(8))]),
      { recordType: 'url', data: view(bytes(LINK)) },
    ],
    [
      'a URI record abbreviated with 0x02',
      Ndef.record(1, 'U', [], [0x02, ...bytes('example.com/a')]),
      { recordType: 'url', data: view(bytes('https://www.example.com/a')) },
    ],
    [
      'a route URL after 0x00',
      Ndef.record(1, 'U', [], [0x00, ...bytes('vornkorvana://korvana.app/x')]),
      { recordType: 'url', data: view(bytes('vornkorvana://korvana.app/x')) },
    ],
    [
      'a text record',
      Ndef.textRecord('岚陶坊', 'zh'),
      { recordType: 'text', data: view(utf8('岚陶坊')), encoding: 'utf-8', lang: 'zh' },
    ],
    [
      'a UTF-16 text record without a language',
      Ndef.record(1, 'T', [], [0x80, 0x00, 0x41]),
      { recordType: 'text', data: view([0x00, 0x41]), encoding: 'utf-16be', lang: '' },
    ],
    [
      'a MIME record with an ID',
      Ndef.record(2, 'text/plain', 'a1', 'x'.repeat(300)),
      { recordType: 'mime', mediaType: 'text/plain', id: 'a1', data: view(utf8('x'.repeat(300))) },
    ],
    [
      'an Android application record',
      Ndef.androidApplicationRecord('com.korvana.app'),
      { recordType: 'android.com:pkg', data: view(utf8('com.korvana.app')) },
    ],
    [
      'an absolute-URL record',
      Ndef.record(3, LINK, [], []),
      { recordType: 'absolute-url', data: view(bytes(LINK)) },
    ],
    ['an empty record', Ndef.record(0, '', [], []), { recordType: 'empty' }],
    [
      'an unknown record',
      Ndef.record(5, '', [], [0, 1, 255]),
      { recordType: 'unknown', data: view([0, 1, 255]) },
    ],
    ['a local type', Ndef.record(1, 'act', [], [1]), { recordType: ':act', data: view([1]) }],
  ])('gives back the bytes of %s', (_case, record, decoded) => {
    // Placing another record in front makes each case the last of two, so the message's begin and
    // end flags must fall on different records.
    const first = Ndef.record(1, 'U', [], [0x00, 0x61]);
    expect(
      Array.from(webNdefMessage([{ recordType: 'url', data: view([0x61]) }, decoded])),
    ).toEqual(Array.from(encoded([first, record])));
  });

  it('cannot tell a spelled-out https address from an abbreviated one', () => {
    const spelled = encoded([Ndef.record(1, 'U', [], [0x00, ...bytes(LINK)])]);
    const rebuilt = webNdefMessage([{ recordType: 'url', data: view(bytes(LINK)) }]);
    // Index 4 follows the flags, type length, payload length and type `U`, so it is the prefix
    // code. The browser hands over the same full URL for both spellings, and the rebuilt message
    // takes the abbreviated one.
    expect(rebuilt[4]).toBe(0x04);
    expect(spelled[4]).toBe(0x00);
  });
});

class FakeReader extends EventTarget implements WebNdefReader {
  static last?: FakeReader;
  /**
   * A function rather than a promise, so a rejection comes into being only when `scan` is called.
   */
  static scanResult: () => Promise<void> = () => Promise.resolve();
  signal?: AbortSignal;

  constructor() {
    super();
    FakeReader.last = this;
  }

  scan(options?: { signal?: AbortSignal }) {
    // Kept so that a test can see the abort; the fake itself does not react to it.
    this.signal = options?.signal;
    return FakeReader.scanResult();
  }

  hold(records: WebNdefRecord[]) {
    // Listeners run during the dispatch, so `hold` works only if `read` has added them by the time
    // it returns.
    this.dispatchEvent(
      Object.assign(new Event('reading'), { serialNumber: '04:a1', message: { records } }),
    );
  }
}

describe('the Web NFC reader', () => {
  const reader = () => new WebNfcReader(() => FakeReader);
  afterEach(() => {
    FakeReader.scanResult = () => Promise.resolve();
  });

  it('is there only where the browser has NDEFReader', async () => {
    expect(await new WebNfcReader(() => undefined).isAvailable()).toBe(false);
    expect(await reader().isAvailable()).toBe(true);
    await expect(new WebNfcReader(() => undefined).read()).rejects.toMatchObject({
      kind: NfcErrorKind.other,
    });
  });

  it('takes the first tag of the scan, and aborts the scan on stop', async () => {
    const nfc = reader();
    const reading = nfc.read();
    FakeReader.last!.hold([{ recordType: 'empty' }]);
    // Both tags arrive before the reading is awaited; the result must still be the first one's
    // 0xd0 0 0.
    FakeReader.last!.hold([{ recordType: 'url', data: view([0x61]) }]);
    const tag = await reading;
    expect(Array.from(tag.ndefMessage!)).toEqual([0xd0, 0, 0]);
    expect(tag.description).toContain('04:a1');
    // Having its tag does not free the reader: the scan stays open until `stop`.
    await expect(nfc.read()).rejects.toMatchObject({ kind: NfcErrorKind.systemBusy });
    await nfc.stop();
    expect(FakeReader.last!.signal!.aborted).toBe(true);
  });

  it('counts a tag the browser cannot read as one without NDEF data', async () => {
    const nfc = reader();
    const reading = nfc.read();
    FakeReader.last!.dispatchEvent(new Event('readingerror'));
    expect((await reading).ndefMessage).toBeNull();
  });

  it('ends a waiting scan as cancelled when stopped', async () => {
    const nfc = reader();
    const reading = nfc.read();
    await nfc.stop();
    await expect(reading).rejects.toEqual({ kind: NfcErrorKind.userCancel, message: '' });
    // The same reader starts over after a cancelled scan, and `last` now points to the new fake.
    const again = nfc.read();
    FakeReader.last!.hold([{ recordType: 'empty' }]);
    await expect(again).resolves.toMatchObject({ ndefMessage: Uint8Array.from([0xd0, 0, 0]) });
  });

  it('reports a refused scan with the browser message, and can scan again', async () => {
    FakeReader.scanResult = () =>
      Promise.reject(new DOMException('NFC permission denied', 'NotAllowedError'));
    const nfc = reader();
    await expect(nfc.read()).rejects.toEqual({
      kind: NfcErrorKind.other,
      message: 'NFC permission denied',
    });
    FakeReader.scanResult = () => Promise.resolve();
    // A refused scan must leave no session behind, or this read would fail as busy.
    const reading = nfc.read();
    FakeReader.last!.hold([]);
    expect(Array.from((await reading).ndefMessage!)).toEqual([]);
  });
});
