type JsQR = typeof import('jsqr').default;

/** What a browser's `BarcodeDetector` offers, as far as reading QR codes needs it. */
export interface BarcodeDetectorLike {
  detect(source: HTMLCanvasElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** Longest side a picture is read at: a camera's frame whole, an album's photo made smaller. */
export const DECODE_SIDE = 1280;

type Engine = (canvas: HTMLCanvasElement, context: CanvasRenderingContext2D) => Promise<string[]>;

export interface QrDecoderOptions {
  /** The browser's detector class; by default the page's, where there is one. */
  detectorClass?: () => BarcodeDetectorClass | undefined;
  /** jsQR, fetched the first time a browser without a QR detector needs it. */
  loadJsQR?: () => Promise<JsQR>;
  createCanvas?: () => HTMLCanvasElement;
}

const pageDetector = () =>
  (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;

// Only the dynamic import keeps jsQR out of the first bundle.
const fetchJsQR = async (): Promise<JsQR> => (await import('jsqr')).default;

async function browserEngine(detectorClass: BarcodeDetectorClass | undefined) {
  if (!detectorClass) return undefined;
  try {
    const formats = (await detectorClass.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return undefined;
    const detector = new detectorClass({ formats: ['qr_code'] });
    const engine: Engine = async (canvas) =>
      (await detector.detect(canvas)).map(({ rawValue }) => rawValue);
    return engine;
  } catch {
    // A detector that cannot be asked or made is no detector.
    return undefined;
  }
}

/**
 * Reads the QR codes in a picture: a camera's frame, a simulated camera's canvas or a photo
 * from the album, all the same way. The picture is drawn onto a canvas of at most
 * `DECODE_SIDE`, which the browser's `BarcodeDetector` reads where it knows QR codes, and jsQR
 * otherwise.
 */
export class QrDecoder {
  private _engine?: Promise<Engine>;
  private _canvas?: HTMLCanvasElement;

  constructor(private readonly _options: QrDecoderOptions = {}) {}

  /** The texts of the codes in `source`, whose picture is `width` × `height` pixels. */
  async decode(source: CanvasImageSource, width: number, height: number): Promise<string[]> {
    if (!(width > 0 && height > 0)) return [];
    const scale = Math.min(1, DECODE_SIDE / Math.max(width, height));
    const canvas = this._workCanvas();
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const engine = await this._chooseEngine();
    return engine(canvas, context);
  }

  private _workCanvas(): HTMLCanvasElement {
    this._canvas ??= (this._options.createCanvas ?? (() => document.createElement('canvas')))();
    return this._canvas;
  }

  private _chooseEngine(): Promise<Engine> {
    this._engine ??= (async () => {
      const detected = await browserEngine((this._options.detectorClass ?? pageDetector)());
      if (detected) return detected;
      const jsQR = await (this._options.loadJsQR ?? fetchJsQR)();
      const engine: Engine = async (canvas, context) => {
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Certificates are printed dark on light: looking for inverted codes too would double
        // the work of every frame.
        const found = jsQR(data, canvas.width, canvas.height, { inversionAttempts: 'dontInvert' });
        return found ? [found.data] : [];
      };
      return engine;
    })();
    // A failed load (the network, say) is tried again with the next picture.
    this._engine.catch(() => (this._engine = undefined));
    return this._engine;
  }
}
