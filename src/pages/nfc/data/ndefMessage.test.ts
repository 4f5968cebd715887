/*
 * Checks the NDEF decoder against two kinds of expectation. Messages built by an independent NDEF
 * library are decoded by both sides and compared, while chunked and malformed messages are written
 * out byte by byte. Records pass through a helper that turns their byte views into plain arrays,
 * so that equality depends on contents alone.
 */
import { encoded, Ndef } from '../../../../jest/independentNdef';
import { decodeNdefMessage } from './ndefMessage';

const plain = (record: { tnf: number; type: Uint8Array; id: Uint8Array; payload: Uint8Array }) => ({
  tnf: record.tnf,
  type: Array.from(record.type),
  id: Array.from(record.id),
  payload: Array.from(record.payload),
});

describe('decoding an NDEF message', () => {
  it('gives back every record of every type name format, short and long, with their IDs', () => {
    // The 300-character payload does not fit the single length byte of a short record (at most
    // 255), so it takes the four-byte form. Format 6, "unchanged", is absent because the decoder
    // refuses it outside a chunked record.
    const records = [
      Ndef.record(Ndef.TNF_EMPTY, '', [], []),
      Ndef.record(Ndef.TNF_WELL_KNOWN, 'U', [9], [0x04, 0x61]),
      Ndef.record(Ndef.TNF_MIME_MEDIA, 'text/plain', 'id-1', 'x'.repeat(300)),
      Ndef.record(Ndef.TNF_ABSOLUTE_URI, 'https://a.example/b', [], []),
      Ndef.record(Ndef.TNF_EXTERNAL_TYPE, 'android.com:pkg', [], 'com.korvana.app'),
      Ndef.record(Ndef.TNF_UNKNOWN, '', [], [0, 255, 128]),
      Ndef.record(Ndef.TNF_RESERVED, 'r', [1, 2], [3]),
    ];
    const message = encoded(records);
    const decoded = decodeNdefMessage(message);
    expect(decoded.error).toBeUndefined();
    expect(decoded.records.map(plain)).toEqual(
      Ndef.decodeMessage(message).map((record) => ({
        tnf: record.tnf,
        type: Ndef.util.stringToBytes(record.type as string),
        id: record.id,
        payload: record.payload,
      })),
    );
    expect(decoded.records.map((record) => record.tnf)).toEqual([0, 1, 2, 3, 4, 5, 7]);
  });

  it('joins a chunked record into one, with the type and ID of its first chunk', () => {
    // 0xb9 opens a chunked short record with an ID: type length 1, payload length 2, ID length 1.
    // 0x36 continues it, 0x16 has no chunk flag and so closes it, and 0x51 is a separate record
    // carrying the end flag.
    const message = Uint8Array.from([
      ...[0xb9, 1, 2, 1, 0x54, 0x2a, 0x02, 0x65],
      ...[0x36, 0, 1, 0x6e],
      ...[0x16, 0, 2, 0x68, 0x69],
      ...[0x51, 1, 1, 0x55, 0x00],
    ]);
    expect(decodeNdefMessage(message).records.map(plain)).toEqual([
      { tnf: 1, type: [0x54], id: [0x2a], payload: [0x02, 0x65, 0x6e, 0x68, 0x69] },
      { tnf: 1, type: [0x55], id: [], payload: [0x00] },
    ]);
  });

  // 0x91 announces a short record without the end flag. With four bytes the record is complete but
  // nothing ends the message; with two, its three-byte header is already cut off.
  it.each([
    ['no bytes', [], 'no bytes'],
    ['a record without the end flag', [0x91, 1, 0, 0x55], 'no record ends the message'],
    ['a header cut short', [0x91, 1], 'truncated record header at byte 0'],
  ])('says why %s is not a message', (_case, bytes, error) => {
    expect(decodeNdefMessage(Uint8Array.from(bytes))).toEqual({ records: [], error });
  });
});
