import { DEFAULT_PREFIX, PreferencesStore, type PreferencesHandle } from './PreferencesStore';

/** A wrapper kept per key prefix, fetched asynchronously on first use. */
export class SpUtil {
  private static _instanceMap?: Map<string, SpUtil>;

  private constructor(private readonly _prefs: PreferencesHandle) {}

  static async getInstance(): Promise<SpUtil> {
    const map = (SpUtil._instanceMap ??= new Map());
    const existing = map.get(DEFAULT_PREFIX);
    if (existing) return existing;
    const instance = new SpUtil(await PreferencesStore.getInstance(DEFAULT_PREFIX));
    map.set(DEFAULT_PREFIX, instance);
    return instance;
  }

  getStringList(key: string): string[] | null {
    return this._prefs.getStringList(key);
  }

  setStringList(key: string, list: string[]): Promise<boolean> {
    return this._prefs.setStringList(key, list);
  }

  remove(key: string): Promise<boolean> {
    return this._prefs.remove(key);
  }

  containsKey(key: string): boolean {
    return this._prefs.containsKey(key);
  }

  /** Forgets the wrappers, as a new process would. For tests only. */
  static resetForTests(): void {
    SpUtil._instanceMap = undefined;
  }
}
