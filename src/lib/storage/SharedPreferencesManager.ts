import { PreferencesStore, type PreferencesHandle } from './PreferencesStore';

/** The process-wide store handle, opened once at start-up before anything else is built. */
export class SharedPreferencesManager {
  private static _instance?: SharedPreferencesManager;
  private _prefs?: PreferencesHandle;

  static async initialize(): Promise<void> {
    if (SharedPreferencesManager._instance) return;
    const manager = new SharedPreferencesManager();
    SharedPreferencesManager._instance = manager;
    await manager._init();
  }

  private async _init(): Promise<void> {
    this._prefs = await PreferencesStore.getInstance();
  }

  static get prefs(): PreferencesHandle {
    const manager = SharedPreferencesManager._instance;
    if (!manager) throw new Error('SharedPreferencesManager not initialized');
    if (!manager._prefs) throw new Error('SharedPreferencesManager store is not open yet');
    return manager._prefs;
  }

  static async remove(key: string): Promise<void> {
    await SharedPreferencesManager.prefs.remove(key);
  }

  /** Forgets the manager, as a new process would. For tests only. */
  static resetForTests(): void {
    SharedPreferencesManager._instance = undefined;
  }
}
