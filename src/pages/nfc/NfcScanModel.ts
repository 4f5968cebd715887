import { AppConfig } from '../../common/app-config/AppConfig';
import { isCertificateAddress } from '../../common/router/certificateAddress';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { VORNRoute } from '../../common/router/VORNRoute';
import { ToastUtil } from '../../common/toast/ToastUtil';
import { Log, logFailure } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import { DialogUtils } from '../../lib/widgets';
import { deviceInfo, type DeviceInformation } from '../../platform/device-info';
import { isAndroid, isIOS, isOhos, isWeb } from '../../platform/detection';
import { NfcErrorKind, nfcReader } from '../../platform/nfc';
import { brandKey } from './brandKey';
import { NfcAvailableError, NfcOtherError, type NfcResult, NfcSuccess } from './utils/NfcResult';
import { NfcUtils } from './utils/NfcUtils';

export const NO_CERTIFICATE = '本芯片未写入电子证书！';
export const NOT_A_CERTIFICATE = '本芯片未写入电子证书!';
const CHIP_TOAST_SECONDS = 3;
const AFTER_SYSTEM_SHEET_SECONDS = 6;
const AFTER_READ_SECONDS = 3;

/** What the model needs of its page. */
export interface NfcPageContext {
  /** Whether the page is still on screen. */
  readonly mounted: boolean;
}

/**
 * Whether the page offers the start button: `checking` until a browser has said whether it
 * reads chips, `ready` where it does and always on a phone (whose button explains a missing
 * reader itself), `unsupported` in a browser without one.
 */
export type ReaderState = 'checking' | 'ready' | 'unsupported';

/** Opens the scan sheet; its result arrives once the sheet has closed. */
export type ScanSheet = (onResult: (result: NfcResult) => void) => void;

/** The NFC page's state: the tip picture and the countdown between reads. */
export class NfcScanModel extends ChangeNotifier {
  tipUrl?: string;
  countdown = 0;
  countdownTimer?: ReturnType<typeof setInterval>;
  deviceInfo?: DeviceInformation;
  reader: ReaderState = isWeb ? 'checking' : 'ready';

  constructor(private readonly _showSheet: ScanSheet) {
    super();
  }

  /** The brand on Android, the localized model on iOS, nothing elsewhere. */
  async _getbr(): Promise<string | undefined> {
    this.deviceInfo ??= await deviceInfo.deviceInfo();
    const brand = isAndroid ? this.deviceInfo.brand : isIOS ? this.deviceInfo.localizedModel : null;
    Log.d(`br=${brand}`);
    return brand ?? undefined;
  }

  async getNfcTipUrl(): Promise<void> {
    const key = brandKey(await this._getbr());
    const tips = await AppConfig.getNfcTips();
    const url = tips?.[key];
    this.tipUrl = typeof url === 'string' ? url : undefined;
    this.notifyListeners();
  }

  /** Asks a browser once whether it reads chips; a phone's page needs no answer. */
  async checkReader(): Promise<void> {
    if (this.reader !== 'checking') return;
    // A reader that cannot answer is none: the page then offers the QR code instead.
    const available = await nfcReader.isAvailable().catch(() => false);
    this.reader = available ? 'ready' : 'unsupported';
    this.notifyListeners();
  }

  /** Where a browser reads no chips: the QR binding page reads the paper certificate instead. */
  openQrBinding(): void {
    logFailure(VORNRoute.push(routeUrl(RoutePaths.scanBind)), 'Opening the QR binding page');
  }

  /** The start button. */
  async nfcStart(context: NfcPageContext): Promise<void> {
    if (!context.mounted) return;
    if (!(await nfcReader.isAvailable())) {
      void DialogUtils.showTipDialog();
      return;
    }
    if (this.countdown >= 1) return;
    if (isIOS) {
      void NfcUtils.startRead((result) => this._handleReult(context, result, true));
    } else if (isAndroid || isOhos || isWeb) {
      // A browser has no system sheet either: it gets the client's own, as Android does.
      this._showSheet((result) => this._handleReult(context, result, false));
    }
  }

  _handleReult(_context: NfcPageContext, result: NfcResult, fromSystemSheet: boolean): void {
    if (result instanceof NfcSuccess) {
      this._startTimer(fromSystemSheet ? AFTER_SYSTEM_SHEET_SECONDS : AFTER_READ_SECONDS);
      Log.d(`NFC data: ${result.data.uri?.href ?? 'none'}`);
      this._pushNfcResult(result);
      return;
    }
    this._startTimer(AFTER_READ_SECONDS);
    if (result instanceof NfcAvailableError) {
      void DialogUtils.showTipDialog();
    } else if (result instanceof NfcOtherError) {
      const { kind, message } = result.error;
      if (kind !== NfcErrorKind.userCancel && kind !== NfcErrorKind.systemBusy) {
        ToastUtil.show(message);
      }
    }
  }

  /** Opens the chip's address when it is a certificate's; otherwise says why not. */
  _pushNfcResult(success: NfcSuccess): void {
    const { uri } = success.data;
    if (!uri) {
      ToastUtil.show(NO_CERTIFICATE, CHIP_TOAST_SECONDS);
      return;
    }
    const address = uri.href.replaceAll('\0', '');
    if (!isCertificateAddress(address)) {
      ToastUtil.show(NOT_A_CERTIFICATE, CHIP_TOAST_SECONDS);
      return;
    }
    logFailure(VORNRoute.push(address), 'Opening the chip address');
  }

  _startTimer(seconds: number): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdown = seconds;
    this.notifyListeners();
    this.countdownTimer = setInterval(() => {
      if (this.countdown <= 1) {
        this.countdown = 0;
        clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
      } else {
        this.countdown -= 1;
      }
      this.notifyListeners();
    }, 1000);
  }

  override dispose(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    super.dispose();
  }
}
