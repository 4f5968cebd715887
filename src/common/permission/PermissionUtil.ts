import { Log } from '../../lib/log';
import { type PreferencesHandle, SharedPreferencesManager } from '../../lib/storage';
import type { WidgetsNavigator } from '../../lib/widgets';
import { deviceLocation } from '../../platform/location';
import { LOCATION_PERMISSION_CODE, PermanentlyDeniedModel } from './PermanentlyDeniedModel';
import { ShowTopLocationPermissionDialog } from './ShowTopLocationPermissionDialog';

/** The permissions the person has denied for good, as JSON texts of `PermanentlyDeniedModel`. */
export const PERMISSIONS_KEY = 'permissions_key';

/** The element's record, or nothing for one that cannot be read (it stays in the list). */
function readable(text: string): PermanentlyDeniedModel | undefined {
  try {
    return PermanentlyDeniedModel.fromJsonString(text);
  } catch {
    Log.e(`Skipping an unreadable element of ${PERMISSIONS_KEY}`);
    return undefined;
  }
}

/** The location permission: its status, the request with its banner, and the denied record. */
export class PermissionUtil {
  private static _prefs?: PreferencesHandle;

  /** The store, taken from the manager on first use. */
  static get prefs(): PreferencesHandle {
    return (PermissionUtil._prefs ??= SharedPreferencesManager.prefs);
  }

  static getPermissionName(): string {
    return '定位';
  }

  /** True only when the location permission is granted. */
  static async requestPermissionStatus(): Promise<boolean> {
    return (await deviceLocation.permissionStatus()) === 'granted';
  }

  static requestLocationPermission(context?: WidgetsNavigator): Promise<boolean> {
    return PermissionUtil.requestPermission(context);
  }

  /**
   * Asks the system for the location permission with the banner above its prompt. A permanent
   * denial is recorded the first time; every later one opens the app's system settings page.
   */
  static async requestPermission(context?: WidgetsNavigator): Promise<boolean> {
    ShowTopLocationPermissionDialog.topPermissionDialog(context);
    let status;
    try {
      status = await deviceLocation.requestPermission();
    } finally {
      ShowTopLocationPermissionDialog.dismiss(context);
    }
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') await PermissionUtil.addPermanentlyDenied();
    return false;
  }

  static async addPermanentlyDenied(): Promise<void> {
    const list = PermissionUtil.prefs.getStringList(PERMISSIONS_KEY);
    const record = new PermanentlyDeniedModel(LOCATION_PERMISSION_CODE).toJsonString();
    if (!list || list.length === 0) {
      void PermissionUtil.prefs.setStringList(PERMISSIONS_KEY, [record]);
      return;
    }
    // An element that cannot be read is kept and skipped: one bad entry must not stop the
    // record, or the settings page, for good.
    const found = list.some((text) => readable(text)?.permissionCode === LOCATION_PERMISSION_CODE);
    if (!found) {
      void PermissionUtil.prefs.setStringList(PERMISSIONS_KEY, [...list, record]);
      return;
    }
    await deviceLocation.openAppSettings();
  }

  /** Forgets the store handle, as a new process would. For tests only. */
  static resetForTests(): void {
    PermissionUtil._prefs = undefined;
  }
}
