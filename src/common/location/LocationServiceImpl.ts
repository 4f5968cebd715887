import type { WidgetsNavigator } from '../../lib/widgets';
import { PermissionUtil } from '../permission/PermissionUtil';
import { AMapLocationMixin } from './AMapLocationMixin';

/**
 * The location service of the home model, used when an H5 page asks where the device is.
 * Build it only after start-up has opened the key-value store.
 */
export class LocationServiceImpl extends AMapLocationMixin {
  private _listening = false;

  /**
   * Locates at once when the person said 允许 before and the permission is still granted;
   * otherwise shows the notice, or, when the permission is granted without that answer, only
   * calls `onGranted`. Results arrive through `locationNotifier`.
   */
  async startLocationTips(onGranted?: () => void, context?: WidgetsNavigator): Promise<void> {
    const answer = this._storedAnswer();
    const granted = await PermissionUtil.requestPermissionStatus();
    if (answer === true && granted) {
      await this.aMapLocation();
      return;
    }
    await this.startAMapLocationTips(onGranted, context);
  }

  /** Copies every result into `lastLocation` and `locationNotifier`; attaches once. */
  locationResultListener(): void {
    if (this._listening) return;
    this._listening = true;
    this.aMapLocationNotifier.addListener(() => {
      const result = this.aMapLocationNotifier.value;
      this.lastLocation = result;
      this.locationNotifier.value = result;
    });
  }

  /** Ends locating; late results and listener calls are ignored from then on. */
  disposeLocation(): void {
    this.disposeAMapLocation();
    this.lastLocation = undefined;
    this.locationNotifier.dispose();
  }
}
