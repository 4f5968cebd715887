import {
  NfcErrorKind,
  type NfcReaderError,
  type NfcReaderFacility,
  type NfcTag,
} from './Nfc.types';

/** One record as the phone library hands it over. */
export interface LibraryRecord {
  tnf: number;
  /** Android and iOS give bytes; older versions a text. */
  type: number[] | string;
  /** Android gives a hex text, iOS bytes. */
  id?: number[] | string;
  payload: number[];
}

/** A discovered tag as the phone library describes it. */
export interface LibraryTag {
  ndefMessage?: LibraryRecord[] | null;
  id?: string;
  type?: string;
  tech?: string;
  techTypes?: string[];
}

/** A record as the library's NDEF encoder takes it. */
export interface EncoderRecord {
  tnf: number;
  type: string;
  id: number[];
  payload: number[];
}

type ErrorClass = abstract new (...args: never[]) => Error;

/** What this reader needs of react-native-nfc-manager; `Nfc.native.ts` builds it. */
export interface NfcLibrary {
  start(): Promise<unknown>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Starts polling for one tag of the technologies the reader wants. */
  requestTag(): Promise<unknown>;
  getTag(): Promise<LibraryTag | null | undefined>;
  cancelRequest(): Promise<unknown>;
  /** iOS: the text its sheet shows as it closes. */
  setAlertMessage?(message: string): Promise<unknown>;
  encodeMessage(records: EncoderRecord[]): number[];
  /** UTF-8 decoding of the library, or null for bytes that are not UTF-8. */
  bytesToString(bytes: number[]): string | null;
  stringToBytes(text: string): number[];
  errors: {
    UserCancel: ErrorClass;
    SystemBusy: ErrorClass;
    Timeout: ErrorClass;
    TagConnectionLost: ErrorClass;
    RadioDisabled: ErrorClass;
  };
}

// The texts with which the platforms refuse a second request while one runs.
const BUSY_TEXTS = ['You can only issue one request at a time', 'Duplicated registration'];

const failure = (kind: NfcErrorKind, message: string): NfcReaderError => ({ kind, message });
const cancelled = () => failure(NfcErrorKind.userCancel, '');

const hexBytes = (hex: string): number[] =>
  /^(?:[0-9a-fA-F]{2})*$/.test(hex)
    ? (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16))
    : [];

/**
 * The NFC reader of a phone, on react-native-nfc-manager. One session at a time (a second read
 * while one runs fails with the busy kind); it polls ISO 14443 A and B and ISO 15693 tags and
 * is always closed when it ends: after a failure at once, after a tag by `stop`.
 */
export class NativeNfcReader implements NfcReaderFacility {
  private _started?: Promise<unknown>;
  private _session?: { stopped: boolean };
  /** The last session letting go of the radio; the next one starts after it. */
  private _closing: Promise<void> = Promise.resolve();

  constructor(private readonly _load: () => NfcLibrary | undefined) {}

  async isAvailable(): Promise<boolean> {
    const library = this._load();
    if (!library) return false;
    try {
      await this._start(library);
      return (await library.isSupported()) && (await library.isEnabled());
    } catch {
      return false;
    }
  }

  async read(): Promise<NfcTag> {
    if (this._session) throw failure(NfcErrorKind.systemBusy, BUSY_TEXTS[0]!);
    const session = { stopped: false };
    this._session = session;
    const library = this._load();
    try {
      if (!library) throw failure(NfcErrorKind.other, 'NFC is not available');
      await this._closing;
      await this._start(library);
      if (session.stopped) throw cancelled();
      await library.requestTag();
      if (session.stopped) throw cancelled();
      const tag = await library.getTag();
      if (session.stopped) throw cancelled();
      return { description: describe(tag), ndefMessage: this._bytes(library, tag?.ndefMessage) };
    } catch (error) {
      // A failed session closes at once; one that `stop` ended is closing already.
      if (this._session === session) this._close(library);
      throw session.stopped ? cancelled() : readerError(library, error);
    }
  }

  async stop(alertMessage?: string): Promise<void> {
    if (this._session) this._session.stopped = true;
    this._close(this._load(), alertMessage);
    await this._closing;
  }

  private _close(library: NfcLibrary | undefined, alertMessage?: string): void {
    const open = this._session !== undefined;
    this._session = undefined;
    if (!library || !open) return;
    this._closing = this._closing.then(async () => {
      try {
        if (alertMessage !== undefined) await library.setAlertMessage?.(alertMessage);
        await library.cancelRequest();
      } catch {
        // Nothing is left open that a retry would close.
      }
    });
  }

  private _start(library: NfcLibrary): Promise<unknown> {
    this._started ??= library.start().catch((error: unknown) => {
      this._started = undefined;
      throw error;
    });
    return this._started;
  }

  /** The library's decoded records, encoded back to the raw message the tag held. */
  private _bytes(library: NfcLibrary, records: LibraryRecord[] | null | undefined) {
    if (!records || records.length === 0) return null;
    return Uint8Array.from(
      library.encodeMessage(records.map((record) => encoderRecord(library, record))),
    );
  }
}

function encoderRecord(library: NfcLibrary, record: LibraryRecord): EncoderRecord {
  const id = typeof record.id === 'string' ? hexBytes(record.id) : (record.id ?? []);
  return {
    tnf: record.tnf & 0x07,
    type: typeText(library, record.type),
    id: id.map((byte) => byte & 0xff),
    payload: record.payload.map((byte) => byte & 0xff),
  };
}

/**
 * The encoder writes a type as UTF-8. Type names are ASCII, which passes unchanged; a type that
 * is not valid UTF-8 cannot be written back byte for byte and keeps one character per byte.
 */
function typeText(library: NfcLibrary, type: number[] | string): string {
  if (typeof type === 'string') return type;
  const bytes = type.map((byte) => byte & 0xff);
  const text = library.bytesToString(bytes);
  const same =
    text !== null && library.stringToBytes(text).every((byte, index) => byte === bytes[index]);
  return same && text !== null ? text : String.fromCharCode(...bytes);
}

function describe(tag: LibraryTag | null | undefined): string {
  if (!tag) return 'a tag';
  const { id, type, tech, techTypes } = tag;
  return JSON.stringify({ id, type, tech, techTypes });
}

function readerError(library: NfcLibrary | undefined, error: unknown): NfcReaderError {
  if (typeof error === 'object' && error !== null && 'kind' in error)
    return error as NfcReaderError;
  const message = error instanceof Error ? error.message : String(error);
  if (library) {
    const { errors } = library;
    if (error instanceof errors.UserCancel) return cancelled();
    if (error instanceof errors.SystemBusy || BUSY_TEXTS.some((text) => message.includes(text))) {
      return failure(NfcErrorKind.systemBusy, message);
    }
    if (message === '') {
      // The library's session errors carry no text of their own.
      if (error instanceof errors.Timeout) return failure(NfcErrorKind.other, '读取超时，请重试');
      if (error instanceof errors.TagConnectionLost) {
        return failure(NfcErrorKind.other, '芯片已离开，请重试');
      }
      if (error instanceof errors.RadioDisabled) return failure(NfcErrorKind.other, 'NFC未开启');
    }
  }
  return failure(NfcErrorKind.other, message === '' ? 'NFC读取失败' : message);
}
