import { DeviceSimulator, type DeviceSimulatorRegistry } from '../simulator';
import {
  NfcErrorKind,
  type NfcReaderError,
  type NfcReaderFacility,
  type NfcTag,
} from './Nfc.types';
import { hexToBytes } from './byteText';
import { SAMPLE_TAGS } from './simulatedTags';

/** How a test fails the running session: the reader's error kinds, by the names tests use. */
export type SimulatedFailure = 'cancelled' | 'busy' | 'other';

const FAILURE_KINDS: Record<SimulatedFailure, NfcErrorKind> = {
  cancelled: NfcErrorKind.userCancel,
  busy: NfcErrorKind.systemBusy,
  other: NfcErrorKind.other,
};

/** One demo chip of the development backend: a certificate's code, the form, its bytes. */
export interface DemoChip {
  /** The certificate code, or null for a tag that carries no certificate. */
  code: string | null;
  /**
   * 'universalLink' or 'route' for a certificate's chip, which writes a fresh read into its
   * address every time it is held; 'copied' for a copy that repeats an old read; 'otherRoute'
   * for another page's route.
   */
  form: string;
  address: string;
  /** The raw NDEF message, in hex. */
  ndef: string;
}

/** A tag holds at most a few kilobytes; this keeps a test's mistake from freezing the page. */
const MAX_TAG_BYTES = 1 << 20;

function checkBytes(bytes: unknown): number[] | null {
  if (bytes === null) return null;
  const array = bytes instanceof Uint8Array ? Array.from(bytes) : bytes;
  if (
    !Array.isArray(array) ||
    array.length > MAX_TAG_BYTES ||
    !array.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 0xff)
  ) {
    throw new Error('A tag is null or an array of byte values (0 to 255) holding one NDEF message');
  }
  return array as number[];
}

const isDemoChip = (chip: unknown): chip is DemoChip =>
  typeof chip === 'object' &&
  chip !== null &&
  'code' in chip &&
  (typeof chip.code === 'string' || chip.code === null) &&
  'form' in chip &&
  typeof chip.form === 'string' &&
  'address' in chip &&
  typeof chip.address === 'string' &&
  'ndef' in chip &&
  typeof chip.ndef === 'string';

/** The development backend's demo chips. */
async function demoChips(): Promise<DemoChip[]> {
  const reply = await fetch('/dev/chips');
  if (!reply.ok) throw new Error(`The demo chips answered ${reply.status}`);
  const chips = ((await reply.json()) as { data?: { chips?: unknown } | null }).data?.chips;
  if (!Array.isArray(chips)) throw new Error('The demo chips came as no list');
  return chips.filter(isDemoChip);
}

/**
 * One more read of a demo certificate's chip: the backend plays the chip, so that its key stays
 * there, and writes a fresh read with a higher counter into the address.
 */
async function readDemoChip(code: string, form: string): Promise<DemoChip> {
  const path = `/dev/chips/${encodeURIComponent(code)}/read?form=${encodeURIComponent(form)}`;
  const reply = await fetch(path, { method: 'POST' });
  if (!reply.ok) throw new Error(`The demo chip answered ${reply.status}`);
  const chip = ((await reply.json()) as { data?: { chip?: unknown } | null }).data?.chip;
  if (!isDemoChip(chip)) throw new Error('The demo chip came without its message');
  return chip;
}

/** The forms of a certificate's own chip, which reads afresh on every tap. */
const FRESH_FORMS = ['universalLink', 'route'];

const FORM_LABELS: Record<string, string> = {
  universalLink: '通用链接',
  route: '路由',
  copied: '复制的芯片',
  otherRoute: '其他页面路由',
};

const chipLabel = (chip: DemoChip) =>
  chip.code === null
    ? (FORM_LABELS[chip.form] ?? chip.form)
    : `${chip.code} ${FORM_LABELS[chip.form] ?? chip.form}`;

interface Session {
  waiting: boolean;
  resolve(tag: NfcTag): void;
  reject(error: NfcReaderError): void;
}

/**
 * The NFC reader of development builds on the web. The device has NFC or not; while a reading
 * session runs, a tap holds a tag to the phone and the session takes the first one; outside a
 * session a tap does nothing, as on a phone with the app in front and no session running. The
 * panel holds the demo chips of the backend (both address forms of each demo certificate, each
 * read afresh on every tap, and a copied chip) and a few other tags; tests tap raw NDEF messages
 * or the demo chips.
 */
export class NfcSimulator implements NfcReaderFacility {
  private _available = true;
  private _session?: Session;
  private _sessionsStarted = 0;
  private _tagsDelivered = 0;
  private _readingWaiters: (() => void)[] = [];
  private _chips?: DemoChip[];
  private _loadingChips?: Promise<void>;

  constructor(
    private readonly _screen: DeviceSimulatorRegistry = DeviceSimulator,
    private readonly _loadChips: () => Promise<DemoChip[]> = demoChips,
    private readonly _readChip: (code: string, form: string) => Promise<DemoChip> = readDemoChip,
  ) {}

  // The facility.

  async isAvailable(): Promise<boolean> {
    return this._available;
  }

  read(): Promise<NfcTag> {
    if (!this._available) {
      return Promise.reject({ kind: NfcErrorKind.other, message: 'NFC已关闭' });
    }
    if (this._session) {
      return Promise.reject({ kind: NfcErrorKind.systemBusy, message: '已有一个读取会话' });
    }
    // The panel's chips matter from now on: fetch them if they are not there yet.
    if (this._chips === undefined) void this.loadDemoChips(false);
    return new Promise((resolve, reject) => {
      this._session = { waiting: true, resolve, reject };
      this._sessionsStarted += 1;
      const waiters = this._readingWaiters;
      this._readingWaiters = [];
      for (const waiter of waiters) waiter();
    });
  }

  async stop(): Promise<void> {
    const session = this._session;
    this._session = undefined;
    if (session?.waiting) session.reject({ kind: NfcErrorKind.userCancel, message: '' });
  }

  // The controls.

  /** Switches NFC on or off; switched off, a running session fails as a phone's would. */
  setAvailable(present: boolean): void {
    if (typeof present !== 'boolean') throw new Error('setAvailable takes true or false');
    this._available = present;
    if (!present) this.fail('other', 'NFC已关闭');
  }

  /**
   * Holds a tag to the phone: `bytes` is one raw NDEF message, or null for a tag without NDEF
   * data. Yields whether a session took it (only a session waiting for its first tag does).
   */
  tap(bytes: readonly number[] | Uint8Array | null): boolean {
    const message = checkBytes(bytes);
    const session = this._session;
    if (!session?.waiting) return false;
    session.waiting = false;
    this._tagsDelivered += 1;
    session.resolve({
      description: `模拟标签 ${message === null ? '（无 NDEF 数据）' : `${message.length} 字节`}`,
      ndefMessage: message === null ? null : Uint8Array.from(message),
    });
    return true;
  }

  /**
   * Holds a demo chip to the phone: a certificate's own chip with a fresh read, the copied chip
   * or the other tag as listed. Yields whether a session took it.
   */
  async tapDemoChip(code: string | null, form: string): Promise<boolean> {
    if (!this._session?.waiting) return false;
    let chip: DemoChip | undefined;
    if (code !== null && FRESH_FORMS.includes(form)) {
      try {
        chip = await this._readChip(code, form);
      } catch (error: unknown) {
        console.warn(`The demo chip could not be read: ${String(error)}`);
        return false;
      }
    } else {
      if (this._chips === undefined) await this.loadDemoChips(false);
      chip = this._chips?.find((listed) => listed.code === code && listed.form === form);
    }
    if (!chip) throw new Error(`There is no demo chip ${String(code)} of the form ${form}`);
    return this.tap(hexToBytes(chip.ndef));
  }

  /** Fails the session that waits for a tag, which then ends; yields whether one did. */
  fail(kind: SimulatedFailure, message = ''): boolean {
    if (!Object.hasOwn(FAILURE_KINDS, kind)) {
      throw new Error(`fail takes ${Object.keys(FAILURE_KINDS).join(', ')}, not ${String(kind)}`);
    }
    const session = this._session;
    if (!session?.waiting) return false;
    this._session = undefined;
    session.reject({ kind: FAILURE_KINDS[kind], message: String(message) });
    return true;
  }

  state() {
    return {
      available: this._available,
      reading: this._session !== undefined,
      sessionsStarted: this._sessionsStarted,
      tagsDelivered: this._tagsDelivered,
    };
  }

  /** Resolves once a session waits for a tag (at once when one does). */
  whenReading(): Promise<void> {
    if (this._session?.waiting) return Promise.resolve();
    return new Promise((resolve) => this._readingWaiters.push(resolve));
  }

  /**
   * Fetches the backend's demo chips, once they are there, and puts a button for each on the
   * panel. `quiet` keeps a failure out of the console (a build without the backend).
   */
  loadDemoChips(quiet = true): Promise<void> {
    this._loadingChips ??= this._loadChips()
      .then((chips) => {
        this._chips = chips;
        this.register();
      })
      .catch((error: unknown) => {
        if (!quiet) console.warn(`The demo chips could not be read: ${String(error)}`);
      })
      .finally(() => {
        this._loadingChips = undefined;
      });
    return this._loadingChips;
  }

  /** Puts the panel's buttons and the test controls in place, as they are now. */
  register(): void {
    this._screen.register('nfc', {
      title: 'NFC',
      controls: this.panelControls,
      textControls: {
        贴近十六进制: {
          placeholder: 'NDEF 消息（十六进制），如 d1 01 04 55 00 61 62 63',
          run: (hex) => (this.tap(hexToBytes(hex)) ? '已贴近' : '没有正在读取的会话'),
        },
      },
    });
    this._screen.exposeForTests('nfc', this.testControls);
  }

  /** The panel's buttons: NFC on and off, the demo chips, other tags and reader failures. */
  get panelControls(): Record<string, () => unknown> {
    const chips = Object.fromEntries(
      (this._chips ?? []).map((chip) => [
        chipLabel(chip),
        () => void this.tapDemoChip(chip.code, chip.form),
      ]),
    );
    return {
      开启NFC: () => this.setAvailable(true),
      关闭NFC: () => this.setAvailable(false),
      ...chips,
      空标签: () => this.tap(SAMPLE_TAGS.empty),
      无NDEF标签: () => this.tap(null),
      文本记录: () => this.tap(SAMPLE_TAGS.text),
      外部网址: () => this.tap(SAMPLE_TAGS.foreignAddress),
      取消: () => this.fail('cancelled'),
      系统忙: () => this.fail('busy'),
      读取失败: () => this.fail('other', '读取失败，请重试'),
    };
  }

  /** What browser tests call as `window.__korvanaDevice.nfc.<control>`. */
  get testControls() {
    return {
      setAvailable: (present: boolean) => this.setAvailable(present),
      tap: (bytes: number[] | null) => this.tap(bytes),
      tapDemoChip: (code: string | null, form: string) => this.tapDemoChip(code, form),
      fail: (kind: SimulatedFailure, message?: string) => this.fail(kind, message),
      state: () => this.state(),
      whenReading: () => this.whenReading(),
    };
  }
}
