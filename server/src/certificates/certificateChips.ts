import type { Database, Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { aesCmac } from './aesCmac';
import { type ChipRead, decryptPiccData, macMatches } from './sunMessage';

/**
 * How a chip's AES key is known. `derived`: AES-CMAC of its UID under the master key, so no
 * chip key is stored at all. `factory`: the chip still has its all-zero delivery key (the demo
 * chip of the published example); anyone can forge its messages, so it proves little.
 */
export type ChipKeyKind = 'derived' | 'factory';

/** What the certificate's H5 page is told of the chip's read. */
export interface ChipVerdict {
  /**
   * "verified": the genuine chip's fresh read; "unverified": the address carried no read, or
   * the certificate has no registered chip to check one against.
   */
  chipCheck: 'verified' | 'unverified';
  /** The chip's read counter, in decimal, when verified; empty otherwise. */
  readCount: string;
}

export interface RegisteredChip {
  uid: string;
  key: Buffer;
}

interface ChipRow {
  uid: string;
  key_kind: ChipKeyKind;
}

const SC = /^[0-9A-Fa-f]{16}$/;
const T = /^[0-9A-Fa-f]{32}$/;

const refusal = (errorCode: string, message: string) => new ServiceError(errorCode, message);
const MALFORMED = () =>
  refusal(ErrorCodes.chipDataMalformed, '芯片数据不完整或格式不对，请重新贴近芯片读取');
const FOREIGN = () => refusal(ErrorCodes.chipForeign, '这枚芯片与该证书不符，可能是仿冒的芯片');
const FORGED = () => refusal(ErrorCodes.chipForged, '芯片校验失败，可能是仿冒的芯片');
const REPLAYED = () =>
  refusal(
    ErrorCodes.chipReplayed,
    '这次读取的芯片数据已用过，可能是复制的芯片，请贴近原装芯片重新读取',
  );

/** The per-chip key of a `derived` chip: what its maker writes into the chip too. */
export function derivedChipKey(masterKey: Buffer, uid: string): Buffer {
  return aesCmac(masterKey, Buffer.from(uid, 'hex'));
}

/**
 * The chips of the certificates and the last read counter accepted from each. A read is
 * accepted once: its counter must lie above the last one, and taking it moves the counter in
 * the same statement, so of two requests with the same read exactly one gets through.
 */
export class CertificateChips {
  private readonly _find: Statement<[string], ChipRow>;
  private readonly _accept: Statement<[number, number, string, number]>;
  private readonly _lastCounter: Statement<[string], { last_counter: number | null }>;

  constructor(
    private readonly _db: Database,
    private readonly _masterKey: Buffer,
    private readonly _now: Clock,
  ) {
    this._find = _db.prepare('SELECT uid, key_kind FROM certificate_chips WHERE code = ?');
    this._accept = _db.prepare(
      'UPDATE certificate_chips SET last_counter = ?, last_read_at = ? ' +
        'WHERE code = ? AND (last_counter IS NULL OR last_counter < ?)',
    );
    this._lastCounter = _db.prepare('SELECT last_counter FROM certificate_chips WHERE code = ?');
  }

  /**
   * Registers the chip of a certificate, or the chip that replaces its old one, with a key
   * derived from the master key; its reads count from nothing. Yields the key to write into the
   * chip, or undefined when no certificate carries the code.
   */
  register(code: string, uid: string): Buffer | undefined {
    const normalised = uid.toUpperCase();
    if (!/^[0-9A-F]{14}$/.test(normalised)) throw new Error('A chip UID is 7 bytes in hex');
    const known = this._db.prepare('SELECT 1 FROM certificate_codes WHERE code = ?').get(code);
    if (!known) return undefined;
    this._db
      .prepare(
        `INSERT INTO certificate_chips (code, uid, key_kind) VALUES (?, ?, 'derived')
         ON CONFLICT (code) DO UPDATE SET uid = excluded.uid, key_kind = 'derived',
           last_counter = NULL, last_read_at = NULL`,
      )
      .run(code, normalised);
    return derivedChipKey(this._masterKey, normalised);
  }

  /** The chip registered for a certificate code, with its key; undefined when there is none. */
  chipOf(code: string): RegisteredChip | undefined {
    const row = this._find.get(code);
    if (!row) return undefined;
    const key =
      row.key_kind === 'factory' ? Buffer.alloc(16) : derivedChipKey(this._masterKey, row.uid);
    return { uid: row.uid, key };
  }

  /** The last read counter accepted for the code's chip; undefined before the first. */
  lastCounter(code: string): number | undefined {
    return this._lastCounter.get(code)?.last_counter ?? undefined;
  }

  /**
   * Checks the read a chip mirrored into a certificate address and, when it is the genuine
   * chip's fresh read, takes it. No `sc` and no `t`: an older chip, answered unverified, as is
   * a certificate without a registered chip. Anything else wrong is refused, and a refused read
   * moves no counter.
   */
  check(code: string, sc: string | undefined, t: string | undefined): ChipVerdict {
    const unverified: ChipVerdict = { chipCheck: 'unverified', readCount: '' };
    if (!sc && !t) return unverified;
    if (!sc || !t || !SC.test(sc) || !T.test(t)) throw MALFORMED();
    const chip = this.chipOf(code);
    if (!chip) return unverified;
    const read = decryptPiccData(chip.key, Buffer.from(t, 'hex'));
    if (!read || read.uid !== chip.uid) throw FOREIGN();
    if (!macMatches(chip.key, read, Buffer.from(sc, 'hex'))) throw FORGED();
    this._take(code, read);
    return { chipCheck: 'verified', readCount: String(read.counter) };
  }

  private _take(code: string, read: ChipRead): void {
    const taken = this._db.transaction(
      () => this._accept.run(read.counter, this._now(), code, read.counter).changes === 1,
    )();
    if (!taken) throw REPLAYED();
  }
}
