import { isCertificateAddress } from '../../common/router/certificateAddress';
import { VORNRoute } from '../../common/router/VORNRoute';
import { ToastUtil } from '../../common/toast/ToastUtil';
import { Log } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import {
  type CameraFailure,
  type CameraPermission,
  type CodeScannerFacility,
  codeScanner,
} from '../../platform/code-scanner';
import { ScanGate, type Verdict } from './ScanGate';

export const NOT_A_CERTIFICATE = '该二维码不是电子证书';
export const NO_CODE_IN_PICTURE = '图片中没有识别到二维码';
export const PICTURE_UNREADABLE = '图片读取失败，请换一张试试';
export const NO_TORCH = '当前设备不支持手电筒';
export const CAMERA_OFF = '请先允许使用相机';
/** Seconds a toast of the page stays. */
const TOAST_SECONDS = 2;

/** Where the camera stands: being asked for, running, refused, or failed to start. */
export type CameraState =
  | { kind: 'checking' }
  | { kind: 'ready' }
  | { kind: 'refused'; permission: Exclude<CameraPermission, 'granted'> }
  | { kind: 'failed'; failure: Exclude<CameraFailure, 'denied'> };

export interface ScanBindDependencies {
  scanner: Omit<CodeScannerFacility, 'CameraPreview'>;
  push(url: string): Promise<unknown>;
  toast(text: string): void;
  now(): number;
}

const DEFAULTS: ScanBindDependencies = {
  scanner: codeScanner,
  push: (url) => VORNRoute.push(url),
  toast: (text) => ToastUtil.show(text, TOAST_SECONDS),
  now: () => Date.now(),
};

/**
 * The QR binding page's state: the camera permission, whether the page is on top, the torch,
 * and what the codes it reads lead to. A certificate's address goes to the router as it was
 * read, once: scanning stops while the router opens it and starts again when the page is back
 * on top. Any other code gets a short toast, once while it stays in view.
 */
export class ScanBindModel extends ChangeNotifier {
  camera: CameraState = { kind: 'checking' };
  onTop = true;
  /** A certificate is being opened. */
  opening = false;
  /** The album is open or its picture is being read. */
  picking = false;
  torchOn = false;
  torchAvailable = false;
  private readonly _deps: ScanBindDependencies;
  private readonly _gate: ScanGate;
  /** Grows with every permission check; an answer to an older one is dropped. */
  private _check = 0;

  constructor(dependencies: Partial<ScanBindDependencies> = {}) {
    super();
    this._deps = { ...DEFAULTS, ...dependencies };
    this._gate = new ScanGate(isCertificateAddress, this._deps.now);
  }

  /** The camera's picture is shown while the permission is granted and the page is on top. */
  get cameraOn(): boolean {
    return this.camera.kind === 'ready' && this.onTop;
  }

  /** Codes are read while the camera is on and nothing else is under way. */
  get scanning(): boolean {
    return this.cameraOn && !this.opening && !this.picking;
  }

  get canOpenSettings(): boolean {
    return this._deps.scanner.canOpenSettings();
  }

  /** Asks for the camera when the page opens, where the system still may. */
  async start(): Promise<void> {
    const check = ++this._check;
    const { scanner } = this._deps;
    let permission = await this._ask(() => scanner.permissionStatus());
    if (permission === 'undetermined' || permission === 'denied') {
      permission = await this._ask(() => scanner.requestPermission());
    }
    if (check === this._check) this._settle(permission);
  }

  /** Looks again without asking: the person may have allowed the camera in the settings. */
  async recheck(): Promise<void> {
    if (this.camera.kind !== 'refused') return;
    const check = ++this._check;
    const permission = await this._ask(() => this._deps.scanner.permissionStatus());
    if (check === this._check && permission === 'granted') this._settle(permission);
  }

  /** The refusal's button: the settings where only they can help, else the system's prompt. */
  async allowCamera(): Promise<void> {
    const { camera } = this;
    if (camera.kind !== 'refused') return;
    if (camera.permission === 'permanentlyDenied' && this.canOpenSettings) {
      await this._deps.scanner.openAppSettings();
      return;
    }
    const check = ++this._check;
    const permission = await this._ask(() => this._deps.scanner.requestPermission());
    if (check === this._check) this._settle(permission);
  }

  /** A camera that did not start gets another try. */
  retryCamera(): void {
    if (this.camera.kind !== 'failed') return;
    void this.start();
  }

  setOnTop(onTop: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    // A camera that goes off takes its torch with it.
    if (!onTop) this.torchOn = false;
    this.notifyListeners();
  }

  onCodes(texts: string[]): void {
    if (!this.scanning) return;
    this._act(this._gate.frame(texts));
  }

  onTorchAvailable(available: boolean): void {
    if (available === this.torchAvailable) return;
    this.torchAvailable = available;
    if (!available) this.torchOn = false;
    this.notifyListeners();
  }

  onCameraFailure(failure: CameraFailure): void {
    this.torchOn = false;
    this.camera =
      failure === 'denied'
        ? { kind: 'refused', permission: 'permanentlyDenied' }
        : { kind: 'failed', failure };
    this.notifyListeners();
  }

  toggleTorch(): void {
    if (!this.cameraOn) {
      this._deps.toast(CAMERA_OFF);
      return;
    }
    if (!this.torchAvailable) {
      this._deps.toast(NO_TORCH);
      return;
    }
    this.torchOn = !this.torchOn;
    this.notifyListeners();
  }

  /** Reads a picture from the album. Starts the picker at once: a browser needs the tap. */
  async pickPicture(): Promise<void> {
    if (this.picking || this.opening) return;
    const picked = this._deps.scanner.pickPicture();
    this.picking = true;
    this.notifyListeners();
    let texts: string[] | null = null;
    try {
      texts = await picked;
    } catch (error) {
      Log.d(`The picked picture could not be read: ${String(error)}`);
      this._deps.toast(PICTURE_UNREADABLE);
    }
    this.picking = false;
    this.notifyListeners();
    if (texts) this._act(this._gate.picture(texts));
  }

  private async _ask(question: () => Promise<CameraPermission>): Promise<CameraPermission> {
    try {
      return await question();
    } catch (error) {
      Log.d(`The camera permission could not be read: ${String(error)}`);
      return 'denied';
    }
  }

  private _settle(permission: CameraPermission): void {
    if (this.isDisposed) return;
    this.camera = permission === 'granted' ? { kind: 'ready' } : { kind: 'refused', permission };
    this.notifyListeners();
  }

  private _act(verdict: Verdict): void {
    switch (verdict.kind) {
      case 'open':
        void this._open(verdict.address);
        return;
      case 'notCertificate':
        this._deps.toast(NOT_A_CERTIFICATE);
        return;
      case 'noCode':
        this._deps.toast(NO_CODE_IN_PICTURE);
        return;
      case 'ignore':
        return;
    }
  }

  private async _open(address: string): Promise<void> {
    this.opening = true;
    this.notifyListeners();
    try {
      // Completes when the certificate's page closes, or at once when nothing opened.
      await this._deps.push(address);
    } catch (error) {
      // The router's calls have reported their failure already.
      Log.d(`The certificate did not open: ${String(error)}`);
    }
    this._gate.quiet(address);
    this.opening = false;
    this.notifyListeners();
  }
}
