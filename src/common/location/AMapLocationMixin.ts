import { Log, logFailure } from '../../lib/log';
import { SafeValueNotifier } from '../../lib/observable';
import { type PreferencesHandle, SharedPreferencesManager } from '../../lib/storage';
import type { WidgetsNavigator } from '../../lib/widgets';
import { isIOS } from '../../platform/detection';
import { deviceLocation, type LocationClient } from '../../platform/location';
import { PermissionTipsMixin } from '../permission/PermissionTipsMixin';
import { PermissionUtil } from '../permission/PermissionUtil';
import { AMapLocationHelper } from './AMapLocationHelper';
import { type LocationMap, LocationService } from './LocationService';

/** The person's answer to the location notice: true after 允许, false after 拒绝 or close. */
export const INIT_SHOW_LOCATION_DIALOG_KEY = 'init_show_location_dialog_key';

/** A coordinate from its text, as a decimal number; nothing for anything else. */
function coordinateOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
  return Number(text);
}

/**
 * Locating through the location SDK: the notice before the permission, the permission, the
 * SDK's set-up and one subscription to its results, which land in `aMapLocationNotifier`.
 */
export abstract class AMapLocationMixin extends LocationService {
  // First: without an open store the service cannot be built at all.
  protected readonly _prefs: PreferencesHandle = SharedPreferencesManager.prefs;
  protected readonly _initShowLocationDialogKey = INIT_SHOW_LOCATION_DIALOG_KEY;
  /** Receives the SDK's results. */
  readonly aMapLocationNotifier = new SafeValueNotifier<LocationMap>();
  /** Cancels the subscription to the SDK's results; absent until locating has been started. */
  locationSubscription?: () => void;
  private readonly _client: LocationClient = deviceLocation.createClient();
  private readonly _helper = new AMapLocationHelper(this._client);
  /** A start on its way, so that overlapping calls start locating once. */
  private _starting?: Promise<void>;
  private _disposed = false;

  /** The stored answer, or nothing when there is none (or none that reads as one). */
  protected _storedAnswer(): boolean | null {
    try {
      return this._prefs.getBool(this._initShowLocationDialogKey);
    } catch (error) {
      Log.e(`Reading the location notice's answer failed: ${String(error)}`);
      return null;
    }
  }

  private _storeAnswer(answer: boolean): void {
    void this._prefs.setBool(this._initShowLocationDialogKey, answer);
  }

  /** The notice; 允许 goes on to the system's prompt and, when granted, to locating. */
  startAMapLocationTips(onGranted?: () => void, context?: WidgetsNavigator): Promise<void> {
    return PermissionTipsMixin.showPermissionDialog({
      onClose: () => this._storeAnswer(false),
      onDeny: () => this._storeAnswer(false),
      onGranted: () => onGranted?.(),
      onAllow: () => {
        this._storeAnswer(true);
        logFailure(this.startAMapLocationPermission(context), 'Starting location');
      },
      context,
      permission: 'location',
    });
  }

  async startAMapLocationPermission(context?: WidgetsNavigator): Promise<void> {
    // The first wait also lets the notice sheet close before the banner opens.
    const granted = await PermissionUtil.requestPermissionStatus();
    if (granted && this.locationSubscription) return;
    if (await PermissionUtil.requestLocationPermission(context)) await this.aMapLocation();
  }

  /** Starts locating unless it runs already. */
  aMapLocation(): Promise<void> {
    if (this.locationSubscription || this._disposed) return Promise.resolve();
    this._starting ??= this._start().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    if (await this.aMapLocationHelperInit()) this.startAMapLocation();
  }

  async aMapLocationHelperInit(): Promise<boolean> {
    const initialized = await this._helper.initialize();
    if (initialized && !this.locationSubscription) {
      await this.requestAccuracyAuthorization();
      if (this._disposed || this.locationSubscription) return initialized;
      this.locationSubscription = this._client.onLocationChanged((result) => {
        if (result !== this.aMapLocationNotifier.value) this.aMapLocationNotifier.value = result;
      });
    }
    return initialized;
  }

  /** iOS only; the answer is not used. */
  async requestAccuracyAuthorization(): Promise<void> {
    if (!isIOS) return;
    try {
      await this._helper.requestAccuracyAuthorization();
    } catch (error) {
      Log.e(`Asking for the accuracy authorisation failed: ${String(error)}`);
    }
  }

  startAMapLocation(): void {
    if (this._disposed) return;
    this._helper.startLocation();
  }

  /** The current result's coordinates; each absent without a result or a number in it. */
  getAMapLatitudeAndLongitude(): { longitude?: number; latitude?: number } {
    const value = this.aMapLocationNotifier.value;
    return { longitude: coordinateOf(value?.longitude), latitude: coordinateOf(value?.latitude) };
  }

  getAMapStreet(): string | undefined {
    const street = this.aMapLocationNotifier.value?.street;
    return street === undefined || street === null ? undefined : String(street);
  }

  disposeAMapLocation(): void {
    this._disposed = true;
    this.locationSubscription?.();
    this._client.destroy();
    this.aMapLocationNotifier.dispose();
  }
}
