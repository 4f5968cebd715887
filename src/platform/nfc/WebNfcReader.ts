import {
  NfcErrorKind,
  type NfcReaderError,
  type NfcReaderFacility,
  type NfcTag,
} from './Nfc.types';
import { webNdefMessage, type WebNdefRecord } from './webNdefMessage';

/** Web NFC's reader (Chrome for Android), as far as reading needs it. */
export interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}
export type WebNdefReaderClass = new () => WebNdefReader;

interface ReadingEvent extends Event {
  serialNumber?: string;
  message?: { records?: readonly WebNdefRecord[] };
}

interface Session {
  controller: AbortController;
  settled: boolean;
  reject(error: NfcReaderError): void;
}

const cancelled = (): NfcReaderError => ({ kind: NfcErrorKind.userCancel, message: '' });

function scanError(error: unknown): NfcReaderError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'AbortError') return cancelled();
  const message = error instanceof Error || error instanceof DOMException ? error.message : '';
  return { kind: NfcErrorKind.other, message: message || String(error) };
}

/**
 * NFC through Web NFC's `NDEFReader`, where the browser has it. One session at a time; a scan
 * ends with an AbortController when stopped. The browser hands over decoded records, which are
 * rebuilt into the raw message the tag held. A tag the browser cannot read (one without NDEF
 * data, or a failed read) counts as a tag without NDEF data.
 */
export class WebNfcReader implements NfcReaderFacility {
  private _session?: Session;

  constructor(private readonly _readerClass: () => WebNdefReaderClass | undefined) {}

  async isAvailable(): Promise<boolean> {
    return this._readerClass() !== undefined;
  }

  read(): Promise<NfcTag> {
    const Reader = this._readerClass();
    if (!Reader) return Promise.reject({ kind: NfcErrorKind.other, message: '此浏览器不支持NFC' });
    if (this._session) {
      return Promise.reject({ kind: NfcErrorKind.systemBusy, message: '已有一个读取会话' });
    }
    return new Promise((resolve, reject) => {
      const session: Session = { controller: new AbortController(), settled: false, reject };
      this._session = session;
      const { signal } = session.controller;
      const settle = (tag: NfcTag) => {
        if (session.settled) return;
        session.settled = true;
        resolve(tag);
      };
      const reader = new Reader();
      reader.addEventListener(
        'reading',
        (event) => {
          const { serialNumber, message } = event as ReadingEvent;
          settle({
            description: `Web NFC tag ${serialNumber ?? ''}`.trim(),
            ndefMessage: webNdefMessage(message?.records ?? []),
          });
        },
        { signal },
      );
      reader.addEventListener(
        'readingerror',
        () => settle({ description: 'Web NFC tag that could not be read', ndefMessage: null }),
        { signal },
      );
      reader.scan({ signal }).catch((error: unknown) => {
        if (this._session === session) this._session = undefined;
        if (session.settled) return;
        session.settled = true;
        reject(scanError(error));
      });
    });
  }

  async stop(): Promise<void> {
    const session = this._session;
    this._session = undefined;
    if (!session) return;
    session.controller.abort();
    if (!session.settled) {
      session.settled = true;
      session.reject(cancelled());
    }
  }
}
