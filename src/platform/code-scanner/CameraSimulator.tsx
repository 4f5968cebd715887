import type {
  CameraPermission,
  CameraPreviewProps,
  CodeScannerFacility,
} from './CodeScanner.types';
import { pickAndDecode } from './pictureFile';
import type { QrDecoder } from './qrDecoder';
import { type SimulatedCamera, SimulatedCameraPreview } from './SimulatedCameraPreview';

/** The camera permission as the simulator's controls set it. */
export type SimulatedCameraPermission = 'granted' | 'denied';
/** The two address forms of a certificate's QR code. */
export type DemoQrForm = 'route' | 'universal';

/** The demo backend's certificate codes, one panel button per code and form. */
export const DEMO_CODES = ['ZS240001', 'ZS240002', 'ZS240003'] as const;
/** What the panel's QR code that is no certificate's says. */
export const NOT_A_CERTIFICATE = '岚陶坊 · 这不是证书';

const CODE = /^[A-Za-z0-9]{1,32}$/;
const FORMS: readonly DemoQrForm[] = ['route', 'universal'];

/** A picture the camera may show: a path of this site, a web address, a data or blob URL. */
function checkAddress(address: unknown): string {
  if (
    typeof address === 'string' &&
    (/^(https?:|blob:|data:image\/)/i.test(address) || /^\/(?!\/)/.test(address))
  ) {
    return address;
  }
  throw new Error(`Not a picture address: ${JSON.stringify(address)}`);
}

/** Loads a picture to draw; other sites' are asked for with CORS, so that they can be read. */
function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture at ${address} did not load`));
    image.src = address;
  });
}

/**
 * The camera of development builds in a browser: instead of the room it shows a chosen
 * picture (a demo certificate's QR code, say) on a canvas, which is read for codes exactly as a
 * real camera's frames are. The permission, the torch and what the camera sees are the
 * simulator's, set from its panel and by browser tests (`window.__korvanaDevice.camera`).
 */
export class CameraSimulator implements SimulatedCamera {
  readonly facility: CodeScannerFacility;
  private _permission: SimulatedCameraPermission = 'granted';
  private _showing: string | null = null;
  private _picture: HTMLImageElement | null = null;
  private _load = 0;
  private _torchAvailable = true;
  private _wanted = { torch: false, scanning: false };
  private _previews = 0;
  private _decoded: string[] = [];
  private _codeFrames = 0;
  private _settingsRequests = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly decoder: QrDecoder,
    private readonly _loadPicture: (address: string) => Promise<HTMLImageElement> = loadPicture,
  ) {
    // A simulated phone that was refused asks no more: only its settings can allow the camera.
    const status = async (): Promise<CameraPermission> =>
      this._permission === 'granted' ? 'granted' : 'permanentlyDenied';
    const camera = this;
    this.facility = {
      permissionStatus: status,
      requestPermission: status,
      canOpenSettings: () => true,
      openAppSettings: async () => {
        this._settingsRequests += 1;
        this._changed();
      },
      pickPicture: () => pickAndDecode(decoder),
      CameraPreview: function SimulatedCamera(props: CameraPreviewProps) {
        return <SimulatedCameraPreview camera={camera} {...props} />;
      },
    };
  }

  /**
   * Shows a picture to the camera; true once it is on screen, false when it did not load or
   * another took its place first. An address that names no picture throws at once.
   */
  show(address: string): Promise<boolean> {
    return this._show(checkAddress(address));
  }

  private async _show(checked: string): Promise<boolean> {
    const load = ++this._load;
    this._showing = checked;
    this._picture = null;
    this._changed();
    try {
      const picture = await this._loadPicture(checked);
      if (load !== this._load) return false;
      this._picture = picture;
      this._changed();
      return true;
    } catch {
      return false;
    }
  }

  /** Shows the QR code of a demo certificate, in the route or the universal-link form. */
  showDemo(code: string, form: DemoQrForm = 'route'): Promise<boolean> {
    if (typeof code !== 'string' || !CODE.test(code)) {
      throw new Error(`Not a certificate code: ${JSON.stringify(code)}`);
    }
    if (!FORMS.includes(form)) {
      throw new Error(`Expected 'route' or 'universal', not ${JSON.stringify(form)}`);
    }
    return this.show(`/dev/qr/${code}.png?form=${form}`);
  }

  /** Shows the QR code of any text, which is no certificate's. */
  showText(text: string): Promise<boolean> {
    return this.show(`/dev/qr-text.png?text=${encodeURIComponent(String(text))}`);
  }

  /** The camera sees nothing in particular. */
  clear(): void {
    this._load += 1;
    this._showing = null;
    this._picture = null;
    this._changed();
  }

  setTorchAvailable(available: boolean): void {
    this._torchAvailable = available === true;
    this._changed();
  }

  setPermission(permission: SimulatedCameraPermission): void {
    if (permission !== 'granted' && permission !== 'denied') {
      throw new Error(`Expected 'granted' or 'denied', not ${JSON.stringify(permission)}`);
    }
    this._permission = permission;
    this._changed();
  }

  state() {
    const cameraOn = this._previews > 0;
    return {
      permission: this._permission,
      cameraOn,
      scanning: cameraOn && this._wanted.scanning,
      torchAvailable: this._torchAvailable,
      torchOn: cameraOn && this._torchAvailable && this._wanted.torch,
      /** The address of what the camera is shown, and whether that picture is on screen. */
      showing: this._showing,
      pictureShown: this._picture !== null,
      /** The texts read from the last frame that had codes in it, and how many frames had any. */
      decoded: [...this._decoded],
      codeFrames: this._codeFrames,
      settingsRequests: this._settingsRequests,
    };
  }

  /** The panel's buttons. */
  get panelControls(): Record<string, () => unknown> {
    const demos = DEMO_CODES.flatMap((code) => [
      [`${code} 路由码`, () => this.showDemo(code, 'route')],
      [`${code} 通用链接码`, () => this.showDemo(code, 'universal')],
    ]);
    return {
      ...Object.fromEntries(demos),
      非证书二维码: () => this.showText(NOT_A_CERTIFICATE),
      无画面: () => this.clear(),
      允许相机: () => this.setPermission('granted'),
      拒绝相机: () => this.setPermission('denied'),
      有手电筒: () => this.setTorchAvailable(true),
      无手电筒: () => this.setTorchAvailable(false),
    };
  }

  /** What browser tests call as `window.__korvanaDevice.camera.<control>`. */
  get testControls() {
    return {
      show: (address: string) => this.show(address),
      showDemo: (code: string, form?: DemoQrForm) => this.showDemo(code, form),
      showText: (text: string) => this.showText(text),
      clear: () => this.clear(),
      state: () => this.state(),
      setTorchAvailable: (available: boolean) => this.setTorchAvailable(available),
      setPermission: (permission: SimulatedCameraPermission) => this.setPermission(permission),
    };
  }

  // For the preview.

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  picture(): HTMLImageElement | null {
    return this._picture;
  }

  caption(): string {
    if (this._showing === null) return '模拟相机：无画面';
    return this._picture ? '模拟相机' : '模拟相机：画面加载中';
  }

  torchAvailable(): boolean {
    return this._torchAvailable;
  }

  permitted(): boolean {
    return this._permission === 'granted';
  }

  notePreview(mounted: boolean): void {
    this._previews += mounted ? 1 : -1;
    if (!mounted) this._wanted = { torch: false, scanning: false };
    this._changed();
  }

  noteWanted(state: { torch: boolean; scanning: boolean }): void {
    this._wanted = { ...state };
    this._changed();
  }

  noteDecoded(texts: string[]): void {
    this._decoded = [...texts];
    this._codeFrames += 1;
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
