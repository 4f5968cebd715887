import { ROUTE_SCHEME } from '../../../common/router/routeUrls';
import { Settings } from '../../../config/Settings';
import { Log } from '../../../lib/log';
import { decodeNdefMessage, type NdefRecord, tnfName } from './ndefMessage';
import { parseChipAddress } from './chipAddress';

/** The type of an Android application record, which names the app that a tag is meant for. */
export const ANDROID_APP_RECORD_TYPE = 'android.com:pkg';
/** The raw bytes a log line shows of a record; a chip holds far less, a forged tag may not. */
const LOGGED_BYTES = 256;
const HTTPS = 'https://';

/** Bytes as text, one character per byte (no UTF-8 decoding); `keep` filters the bytes. */
function byteText(bytes: Uint8Array, keep?: (byte: number) => boolean): string {
  const codes: number[] = [];
  let text = '';
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = bytes[index]!;
    if (keep && !keep(byte)) continue;
    codes.push(byte);
    // fromCharCode takes its arguments on the stack: a long payload goes in slices.
    if (codes.length === 4096) {
      text += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return text + String.fromCharCode(...codes);
}

// Removing NUL and then every other character of 0x00–0x1F and 0x7F is one filter: NUL is
// one of them. It also drops the identifier code with which a URI record's payload starts.
const printable = (byte: number) => byte > 0x1f && byte !== 0x7f;

function loggedBytes(bytes: Uint8Array): string {
  const shown = `[${Array.from(bytes.subarray(0, LOGGED_BYTES)).join(', ')}]`;
  return bytes.length > LOGGED_BYTES ? `${shown}… (${bytes.length} bytes)` : shown;
}

function logRecord(record: NdefRecord, payload: string, type: string): void {
  Log.d(`Record origin payload: ${loggedBytes(record.payload)}`);
  Log.d(`Record payload: ${payload}`);
  Log.d(`Record typeNameFormat: ${record.tnf} (${tnfName(record.tnf)})`);
  Log.d(`Record Type: ${type}`);
  Log.d(`Record identifier: ${loggedBytes(record.id)}`);
}

/** The universal-link base as a URI record abbreviates it, without its "https://". */
function linkBaseWithoutScheme(): string {
  const base = Settings.UNIVERSAL_LINK_BASE;
  return base.startsWith(HTTPS) ? base.slice(HTTPS.length) : base;
}

/** The address a record's cleaned payload stands for, if it is one of the client's forms. */
function candidateOf(payload: string, linkBase: string): string | undefined {
  if (payload.startsWith(ROUTE_SCHEME)) return payload;
  if (linkBase !== '' && payload.startsWith(linkBase)) return HTTPS + payload;
  return undefined;
}

/** What a chip says: the certificate address it carries, or nothing. */
export class KorvanaNfcData {
  constructor(readonly uri?: URL) {}

  /**
   * Reads a chip's raw NDEF message. Every record is looked at, whatever its type: its payload
   * as text (one character per byte, control characters removed) is a candidate when it starts
   * with the client's route scheme, or with the universal-link base without "https://" (which
   * then gets it back). The last candidate in the message wins, and is parsed as an address.
   * No message, a message that is not well formed, no candidate or one that does not parse:
   * no `uri`. Never throws.
   */
  static from(message: Uint8Array | null | undefined): KorvanaNfcData {
    if (!message) return new KorvanaNfcData();
    const decoded = decodeNdefMessage(message);
    if (decoded.error !== undefined) {
      Log.d(`NDEF message not readable: ${decoded.error}`);
      return new KorvanaNfcData();
    }
    const linkBase = linkBaseWithoutScheme();
    let candidate: string | undefined;
    for (const record of decoded.records) {
      const payload = byteText(record.payload, printable);
      const type = byteText(record.type);
      if (Log.enabled) logRecord(record, payload, type);
      // The app a tag names for Android's tag dispatch: known, and of no use once we read.
      if (type === ANDROID_APP_RECORD_TYPE) Log.d(`Android application record: ${payload}`);
      candidate = candidateOf(payload, linkBase) ?? candidate;
    }
    if (candidate === undefined) return new KorvanaNfcData();
    try {
      return new KorvanaNfcData(parseChipAddress(candidate));
    } catch (error) {
      Log.e(`The chip's address does not parse: ${String(error)}`);
      return new KorvanaNfcData();
    }
  }
}
