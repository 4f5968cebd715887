import { utf8 } from './byteText';

/** A record as Web NFC hands it over: already decoded (the browser has no standard types). */
export interface WebNdefRecord {
  recordType: string;
  mediaType?: string | null;
  id?: string | null;
  data?: DataView | null;
  encoding?: string | null;
  lang?: string | null;
}

// The URI identifier codes of NFC Forum URI records: the index is the code.
const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

const bytesOf = (view: DataView | null | undefined): number[] =>
  view ? Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) : [];

const startsWith = (bytes: number[], prefix: string) =>
  bytes.length >= prefix.length &&
  Array.from(prefix).every((char, index) => bytes[index] === char.charCodeAt(0));

/** A URI payload: the longest known prefix abbreviated to its identifier code, as writers do. */
function uriPayload(address: number[]): number[] {
  let code = 0;
  URI_PREFIXES.forEach((prefix, index) => {
    if (prefix.length > URI_PREFIXES[code]!.length && startsWith(address, prefix)) code = index;
  });
  return [code, ...address.slice(URI_PREFIXES[code]!.length)];
}

/** A text payload: the status byte (encoding and language length), the language, the text. */
function textPayload(record: WebNdefRecord): number[] {
  const lang = utf8(record.lang ?? '').slice(0, 0x3f);
  const utf16 = (record.encoding ?? 'utf-8').toLowerCase().startsWith('utf-16');
  return [(utf16 ? 0x80 : 0) | lang.length, ...lang, ...bytesOf(record.data)];
}

interface RawRecord {
  tnf: number;
  type: number[];
  payload: number[];
}

const WELL_KNOWN = 1;
const TNF = { empty: 0, mime: 2, absoluteUri: 3, external: 4, unknown: 5 };

function rawRecord(record: WebNdefRecord): RawRecord {
  const data = bytesOf(record.data);
  switch (record.recordType) {
    case 'empty':
      return { tnf: TNF.empty, type: [], payload: [] };
    case 'text':
      return { tnf: WELL_KNOWN, type: utf8('T'), payload: textPayload(record) };
    case 'url':
      return { tnf: WELL_KNOWN, type: utf8('U'), payload: uriPayload(data) };
    case 'smart-poster':
      return { tnf: WELL_KNOWN, type: utf8('Sp'), payload: data };
    case 'absolute-url':
      // The address is the record's type; Web NFC keeps no payload beside it.
      return { tnf: TNF.absoluteUri, type: data, payload: [] };
    case 'mime':
      return { tnf: TNF.mime, type: utf8(record.mediaType ?? ''), payload: data };
    case 'unknown':
      return { tnf: TNF.unknown, type: [], payload: data };
    default:
      // ":type" is a local type, inside a smart poster say; "domain:type" an external type.
      if (record.recordType.startsWith(':')) {
        return { tnf: WELL_KNOWN, type: utf8(record.recordType.slice(1)), payload: data };
      }
      return { tnf: TNF.external, type: utf8(record.recordType), payload: data };
  }
}

/**
 * The raw NDEF message a tag held, rebuilt from the records Web NFC decoded, so that one parser
 * reads every platform's tags. What Web NFC does not pass on is chosen as writers choose it:
 * short records where they fit, no chunks, the longest URI prefix. See src/platform/README.md
 * for what therefore cannot be told apart.
 */
export function webNdefMessage(records: readonly WebNdefRecord[]): Uint8Array {
  const bytes: number[] = [];
  records.forEach((record, index) => {
    const { tnf, type, payload } = rawRecord(record);
    const id = utf8(record.id ?? '').slice(0, 0xff);
    const short = payload.length <= 0xff;
    const header =
      (index === 0 ? 0x80 : 0) |
      (index === records.length - 1 ? 0x40 : 0) |
      (short ? 0x10 : 0) |
      (id.length > 0 ? 0x08 : 0) |
      tnf;
    const length = payload.length;
    const typeBytes = type.slice(0, 0xff);
    bytes.push(header, typeBytes.length);
    if (short) bytes.push(length);
    else
      bytes.push(
        (length >>> 24) & 0xff,
        (length >>> 16) & 0xff,
        (length >>> 8) & 0xff,
        length & 0xff,
      );
    if (id.length > 0) bytes.push(id.length);
    for (const part of [typeBytes, id, payload]) for (const byte of part) bytes.push(byte);
  });
  return Uint8Array.from(bytes);
}
