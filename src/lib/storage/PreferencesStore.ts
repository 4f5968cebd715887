import { STORE_PREFIX } from '../../contracts/storedEntries';
import { keyValueStore, type KeyValueBackend } from '../../platform/key-value-store';
import { Log } from '../log';

export type StoredValue = string | boolean | string[];

/** How the store's own entries are told apart from anything else kept on the device. */
export const DEFAULT_PREFIX = STORE_PREFIX;

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // fall through: not one of our entries
  }
  return undefined;
}

function typeName(value: StoredValue): string {
  return Array.isArray(value) ? 'list of text' : typeof value === 'string' ? 'text' : 'boolean';
}

/**
 * One prefix's entries: reads are synchronous from the in-memory copy, writes update it at
 * once and persist in the background, in the order they were made.
 */
export class PreferencesHandle {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly prefix: string,
    private readonly _entries: Map<string, StoredValue>,
    private readonly _backend: KeyValueBackend,
  ) {}

  private _read(key: string, expected: 'string' | 'boolean' | 'list'): StoredValue | null {
    const value = this._entries.get(key);
    if (value === undefined) return null;
    const kind = Array.isArray(value) ? 'list' : typeof value;
    if (kind !== expected) {
      throw new TypeError(`The entry "${key}" holds a ${typeName(value)}, not a ${expected}`);
    }
    return value;
  }

  getString(key: string): string | null {
    return this._read(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'boolean') as boolean | null;
  }

  getStringList(key: string): string[] | null {
    const list = this._read(key, 'list') as string[] | null;
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  getKeys(): string[] {
    return [...this._entries.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this._entries.delete(key);
    return this._persist(key, () => this._backend.removeItem(this.prefix, key));
  }

  private _write(key: string, value: StoredValue): Promise<boolean> {
    this._entries.set(key, value);
    const raw = JSON.stringify(value);
    return this._persist(key, () => this._backend.setItem(this.prefix, key, raw));
  }

  /**
   * Resolves once every write made so far has reached the device, and any made meanwhile: what
   * a new process would read from then on. Never fails; each write reports its own failure.
   */
  async whenIdle(): Promise<void> {
    let last: Promise<unknown>;
    do {
      last = this._queue;
      await last;
    } while (last !== this._queue);
  }

  /** Resolves with the store's success flag; a failed write keeps the in-memory value. */
  private _persist(key: string, operation: () => Promise<void>): Promise<boolean> {
    const result = this._queue.then(operation).then(
      () => true,
      (error: unknown) => {
        Log.e(`Storing "${key}" failed: ${String(error)}`);
        return false;
      },
    );
    this._queue = result;
    return result;
  }
}

const handles = new Map<string, Promise<PreferencesHandle>>();

async function open(prefix: string, backend: KeyValueBackend): Promise<PreferencesHandle> {
  const entries = new Map<string, StoredValue>();
  for (const [key, raw] of await backend.loadAll(prefix)) {
    const value = decode(raw);
    // An unreadable entry is left untouched on disk and reads as absent.
    if (value === undefined) Log.e(`Ignoring the unreadable stored entry "${key}"`);
    else entries.set(key, value);
  }
  return new PreferencesHandle(prefix, entries, backend);
}

export const PreferencesStore = {
  /**
   * The shared handle of `prefix`. The first request loads every entry into memory; a failed
   * load is reported to everyone waiting for it, and the next request tries again.
   */
  getInstance(prefix: string = DEFAULT_PREFIX): Promise<PreferencesHandle> {
    let pending = handles.get(prefix);
    if (!pending) {
      pending = open(prefix, PreferencesStore.backend);
      handles.set(prefix, pending);
      pending.catch(() => handles.delete(prefix));
    }
    return pending;
  },

  /** The platform store; tests may put another one in place before the first request. */
  backend: keyValueStore,

  /** Forgets every open handle, as a new process would. For tests only. */
  resetForTests(): void {
    handles.clear();
  },
};

/**
 * A store handle requested on first use and awaited at every use, as a static field of the
 * class that owns it. A failed request is forgotten, so the next use asks again.
 */
export class LazyPreferences {
  private _pending?: Promise<PreferencesHandle>;

  get handle(): Promise<PreferencesHandle> {
    if (!this._pending) {
      const pending = PreferencesStore.getInstance();
      this._pending = pending;
      pending.catch(() => {
        if (this._pending === pending) this._pending = undefined;
      });
    }
    return this._pending;
  }
}
