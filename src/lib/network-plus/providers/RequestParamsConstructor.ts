import { Dimensions } from 'react-native';

import { gatewayCommonParams, UNKNOWN_VALUE as UNKNOWN } from '../../../contracts/gatewayParams';
import {
  deviceInfo,
  type DeviceInformation,
  type PackageInformation,
} from '../../../platform/device-info';
import { networkInfo } from '../../../platform/network-info';
import { StringCrypto } from '../../crypto';
import type { NetworkConfig } from '../config/NetworkConfig';
import { DelegateHolder } from '../delegate/SessionCallbacks';
import type { ProviderRef } from './ProviderRef';
import { platformName as OS } from '../../../platform/detection';
import { callStamp } from './callStamp';

const EXCEPTION = 'exception';

function attempt(compute: () => string): string {
  try {
    return compute();
  } catch {
    return EXCEPTION;
  }
}

/**
 * Builds the common query parameters of one kind of provider. The package, device and Wi-Fi
 * values are fetched once and kept for the life of the process (a missing Wi-Fi address is
 * asked for again on the next call).
 */
export class RequestParamsConstructor {
  private _packageInfo?: PackageInformation;
  private _deviceInfo?: DeviceInformation;
  private _wifiIp?: string;

  /** Fills the empty caches in order; the first failure stops the rest for this call. */
  private async _fillCaches(): Promise<void> {
    try {
      this._packageInfo ??= await deviceInfo.packageInfo();
      this._deviceInfo ??= await deviceInfo.deviceInfo();
      if (this._wifiIp === undefined) this._wifiIp = (await networkInfo.wifiIp()) ?? undefined;
    } catch {
      // The parameters fall back to "unknow", "" or "exception".
    }
  }

  get os(): string {
    return attempt(() => {
      if (OS === 'android') return 'android';
      if (OS === 'ios') return 'ios';
      return UNKNOWN;
    });
  }

  get osVersion(): string {
    const info = this._deviceInfo;
    if (OS === 'android' && info?.sdkVersion != null) return String(info.sdkVersion);
    if (OS === 'ios' && info?.osVersion) return info.osVersion;
    return UNKNOWN;
  }

  get net(): string {
    return this._wifiIp ?? UNKNOWN;
  }

  get appVersion(): string {
    return this._packageInfo?.version ?? '';
  }

  private _screen?: string;
  private _watchingScreen = false;

  /**
   * The window in physical pixels, width "x" height: worked out once, and again after the
   * window changes size (a browser window resized, a phone turned).
   */
  get screen(): string {
    if (this._screen !== undefined) return this._screen;
    const screen = RequestParamsConstructor._measureScreen();
    if (!this._watchingScreen) {
      try {
        Dimensions.addEventListener('change', () => {
          this._screen = undefined;
        });
        this._watchingScreen = true;
      } catch {
        // Without change events the size is measured on every call.
      }
    }
    if (this._watchingScreen && screen !== EXCEPTION) this._screen = screen;
    return screen;
  }

  private static _measureScreen(): string {
    return attempt(() => {
      const { width, height, scale } = Dimensions.get('window');
      const w = Math.trunc(width * scale);
      const h = Math.trunc(height * scale);
      if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return EXCEPTION;
      return `${w}x${h}`;
    });
  }

  get brand(): string {
    if (OS === 'android' || OS === 'ios') return this._deviceInfo?.model ?? UNKNOWN;
    return UNKNOWN;
  }

  private _deviceIdFor?: DeviceInformation;
  private _deviceId = '';

  /** Digested once per device record, not on every call. */
  get deviceId(): string {
    if (this._deviceIdFor !== this._deviceInfo || this._deviceId === '') {
      this._deviceId = this._computeDeviceId();
      this._deviceIdFor = this._deviceInfo;
    }
    return this._deviceId;
  }

  private _computeDeviceId(): string {
    return attempt(() => {
      if (OS === 'android') return this._deviceInfo?.serialNumber ?? UNKNOWN;
      if (OS === 'ios') return StringCrypto.md5(this._deviceInfo?.vendorId ?? '');
      return StringCrypto.md5('');
    });
  }

  private static async _withDelegate(
    params: Record<string, string | undefined>,
    provider: ProviderRef,
    config: NetworkConfig,
  ): Promise<Record<string, string | undefined>> {
    const delegate = DelegateHolder.delegate;
    if (!delegate) return params;
    return { ...params, ...(await delegate.getCommonParams(provider, config)) };
  }

  /** The gateway's and the boss API's parameters, in their order. */
  async gatewayParams(provider: ProviderRef, config: NetworkConfig) {
    await this._fillCaches();
    // The entity id is the session's, which the delegate adds in its place.
    const params = gatewayCommonParams({
      os: this.os,
      osVersion: this.osVersion,
      net: this.net,
      appVersion: this.appVersion,
      screen: this.screen,
      brand: this.brand,
      deviceId: this.deviceId,
      entityId: '',
      appKey: config.appKey,
      timestamp: callStamp(),
    });
    return RequestParamsConstructor._withDelegate(params, provider, config);
  }

  /** The meal service's parameters: the token travels here as `xtoken`. */
  async mealParams(provider: ProviderRef, config: NetworkConfig) {
    const token = (await DelegateHolder.delegate?.getToken(provider, config)) ?? undefined;
    await this._fillCaches();
    const params = {
      s_os: this.os,
      s_osv: this.osVersion,
      s_apv: this.appVersion,
      s_did: this.deviceId,
      s_eid: '',
      format: 'json',
      xtoken: token,
      app_key: config.appKey,
      timestamp: String(callStamp()),
    };
    return RequestParamsConstructor._withDelegate(params, provider, config);
  }
}
