/** Type name formats of an NDEF record (the low three bits of its header). */
export const Tnf = {
  empty: 0,
  wellKnown: 1,
  mimeMedia: 2,
  absoluteUri: 3,
  external: 4,
  unknown: 5,
  unchanged: 6,
  reserved: 7,
} as const;

const TNF_NAMES = [
  'empty',
  'wellKnown',
  'mimeMedia',
  'absoluteUri',
  'external',
  'unknown',
  'unchanged',
  'reserved',
];

/** The name of a type name format, for the debug log. */
export const tnfName = (tnf: number): string => TNF_NAMES[tnf] ?? String(tnf);

/** One record of an NDEF message. The byte fields are views into the message's bytes. */
export interface NdefRecord {
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

/** A decoded message: its records, or, when the bytes are not a well-formed message, why. */
export type NdefDecoding = { records: NdefRecord[]; error?: undefined } | { records: []; error: string };

const ME = 0x40;
const CF = 0x20;
const SR = 0x10;
const IL = 0x08;

interface OpenChunk {
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  parts: Uint8Array[];
  size: number;
}

function joined(chunk: OpenChunk): NdefRecord {
  const payload = new Uint8Array(chunk.size);
  let at = 0;
  for (const part of chunk.parts) {
    payload.set(part, at);
    at += part.length;
  }
  return { tnf: chunk.tnf, type: chunk.type, id: chunk.id, payload };
}

/**
 * Decodes the raw bytes of an NDEF message: short and long records, ID fields, every type name
 * format, several records. A chunked record (CF set, then continuation chunks of type name
 * format "unchanged" with no type) comes back as one record whose payload is its chunks joined.
 *
 * A message that is not well formed gives no records at all, as the phones' own NDEF parsers
 * refuse it: a header or a length that reaches past the end, no record with the end flag, a
 * continuation chunk outside a chunked record, or a chunked record that never ends. Bytes
 * after the record with the end flag (a tag's padding or TLV terminator) are ignored, and so is
 * the begin flag. Lengths are read unsigned, so a record that claims 4 GB is merely too long.
 */
export function decodeNdefMessage(bytes: Uint8Array): NdefDecoding {
  const fail = (error: string): NdefDecoding => ({ records: [], error });
  const records: NdefRecord[] = [];
  let chunk: OpenChunk | undefined;
  let offset = 0;
  while (offset < bytes.length) {
    const header = bytes[offset]!;
    const fields = 2 + (header & SR ? 1 : 4) + (header & IL ? 1 : 0);
    if (offset + fields > bytes.length) return fail(`truncated record header at byte ${offset}`);
    const typeLength = bytes[offset + 1]!;
    const payloadLength =
      header & SR
        ? bytes[offset + 2]!
        : bytes[offset + 2]! * 0x1000000 +
          (bytes[offset + 3]! << 16) +
          (bytes[offset + 4]! << 8) +
          bytes[offset + 5]!;
    const idLength = header & IL ? bytes[offset + fields - 1]! : 0;
    const typeStart = offset + fields;
    const idStart = typeStart + typeLength;
    const payloadStart = idStart + idLength;
    const end = payloadStart + payloadLength;
    if (end > bytes.length) return fail(`the record at byte ${offset} runs past the end`);

    const tnf = header & 0x07;
    const type = bytes.subarray(typeStart, idStart);
    const id = bytes.subarray(idStart, payloadStart);
    const payload = bytes.subarray(payloadStart, end);
    if (chunk) {
      if (tnf !== Tnf.unchanged || typeLength !== 0) {
        return fail(`the record at byte ${offset} interrupts a chunked record`);
      }
      chunk.parts.push(payload);
      chunk.size += payload.length;
      if (!(header & CF)) {
        records.push(joined(chunk));
        chunk = undefined;
      }
    } else if (tnf === Tnf.unchanged) {
      return fail(`the record at byte ${offset} continues no chunked record`);
    } else if (header & CF) {
      chunk = { tnf, type, id, parts: [payload], size: payload.length };
    } else {
      records.push({ tnf, type, id, payload });
    }
    offset = end;
    if (header & ME) {
      return chunk ? fail('the message ends inside a chunked record') : { records };
    }
  }
  return fail(offset === 0 ? 'no bytes' : 'no record ends the message');
}
