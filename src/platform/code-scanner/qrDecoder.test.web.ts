/*
 * Tests `QrDecoder` and `scanFrames` without a camera or a real canvas. `qrPixels` makes the
 * picture of a code and `fakeCanvas` hands it to the decoder as if it had been drawn, so jsQR does
 * its real work on known pixels, while `detectorClass` stands in for the browser's detector and
 * merely returns the texts it was given. The frame loop is tested apart from decoding, with a
 * decoder that only answers after a set time on fake timers.
 */
import jsQR from 'jsqr';
import { TextEncoder } from 'node:util';
import QRCode from 'qrcode';

import { type Frame, scanFrames } from './frameLoop';
import { DECODE_SIDE, QrDecoder } from './qrDecoder';

// jsdom has no TextEncoder, which the QR library writes its bytes with.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;

/**
 * The percent escapes matter: the tests compare the whole text, so a decoder that unescaped them
 * would fail.
 */
const ADDRESS =
  'vornkorvana://korvana.app/ticket/korvana/index?app_key=100001&h5url=mirelune-%2Fh5%2Fdetail';

/** The RGBA pixels of `text`'s QR code, 4 pixels a module, with a quiet zone of 4 modules. */
function qrPixels(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 is the quiet zone of 4 modules on both sides: a code of 21 modules gives (21 + 8) * 4 =
  // 116 pixels a side.
  const side = (modules.size + 8) * 4;
  // Filling every byte with 255 makes all pixels white and opaque, so only the dark modules have
  // to be written below.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Pixels 0 to 15 give -4 to -1, which is the quiet zone; pixel 16 gives 0, the first module
      // of the code.
      const [row, col] = [Math.floor(y / 4) - 4, Math.floor(x / 4) - 4];
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      // Only three of the pixel's four bytes become 0, which makes it black and leaves its alpha
      // at 255.
      if (inside && modules.get(row, col)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

/** A canvas that keeps what was drawn on it and hands `pixels` back as its picture. */
function fakeCanvas(pixels?: Uint8ClampedArray) {
  // Given `pixels` come back whatever size is asked for, so a test must decode at the very `side`
  // that `qrPixels` returned; otherwise the data would not fit the width and height jsQR is told.
  // Without `pixels`, the picture is blank white at the size asked for.
  const context = {
    drawImage: jest.fn(),
    getImageData: jest.fn((_x: number, _y: number, w: number, h: number) => ({
      data: pixels ?? new Uint8ClampedArray(w * h * 4).fill(255),
    })),
  };
  // `decode` sets the width and height itself, so plain writable fields are enough here.
  const canvas = { width: 0, height: 0, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, context };
}

/**
 * An empty object will do, since `drawImage` is a mock and nothing looks inside the source.
 */
const source = {} as CanvasImageSource;

/**
 * The decoder makes its own detector instance, so `detect` is one mock created outside the class,
 * which lets a test check the calls without having that instance.
 */
function detectorClass(formats: string[], found: string[] = []) {
  const detect = jest.fn(async () => found.map((rawValue) => ({ rawValue })));
  class Detector {
    static getSupportedFormats = async () => formats;
    detect = detect;
  }
  return { Detector, detect };
}

describe('reading a picture', () => {
  it('reads a QR code with jsQR, which it fetches once, when it is first needed', async () => {
    const { data, side } = qrPixels(ADDRESS);
    const loadJsQR = jest.fn(async () => jsQR);
    const { canvas } = fakeCanvas(data);
    const decoder = new QrDecoder({
      // With no detector class the decoder has to take the jsQR path, whatever the test
      // environment offers.
      detectorClass: () => undefined,
      loadJsQR,
      createCanvas: () => canvas,
    });
    expect(loadJsQR).not.toHaveBeenCalled();
    await expect(decoder.decode(source, side, side)).resolves.toEqual([ADDRESS]);
    await expect(decoder.decode(source, side, side)).resolves.toEqual([ADDRESS]);
    // Two reads but one fetch: the second `decode` uses the engine promise that the first one
    // stored.
    expect(loadJsQR).toHaveBeenCalledTimes(1);
  });

  it('finds nothing in a picture without a code', async () => {
    const { canvas } = fakeCanvas();
    const decoder = new QrDecoder({
      detectorClass: () => undefined,
      loadJsQR: async () => jsQR,
      createCanvas: () => canvas,
    });
    // At 200 × 100 nothing is scaled down, so jsQR gets 200 * 100 * 4 = 80,000 bytes of white and
    // its empty result becomes an empty list.
    await expect(decoder.decode(source, 200, 100)).resolves.toEqual([]);
  });

  it("uses the browser's detector where it knows QR codes, every code it finds, without jsQR", async () => {
    const { Detector, detect } = detectorClass(['ean_13', 'qr_code'], [ADDRESS, 'second']);
    const loadJsQR = jest.fn(async () => jsQR);
    const { canvas } = fakeCanvas();
    const decoder = new QrDecoder({
      detectorClass: () => Detector,
      loadJsQR,
      createCanvas: () => canvas,
    });
    // Two texts can only come from the detector, because the jsQR engine returns one at most.
    await expect(decoder.decode(source, 640, 480)).resolves.toEqual([ADDRESS, 'second']);
    expect(detect).toHaveBeenCalledWith(canvas);
    expect(loadJsQR).not.toHaveBeenCalled();
  });

  it('falls back to jsQR where the detector knows no QR codes', async () => {
    const { Detector, detect } = detectorClass(['ean_13']);
    const { data, side } = qrPixels('hello');
    const { canvas } = fakeCanvas(data);
    const decoder = new QrDecoder({
      detectorClass: () => Detector,
      loadJsQR: async () => jsQR,
      createCanvas: () => canvas,
    });
    await expect(decoder.decode(source, side, side)).resolves.toEqual(['hello']);
    // The class exists but lists only `ean_13`, so it is dropped before an instance is made.
    expect(detect).not.toHaveBeenCalled();
  });

  // The first row is scaled by 1280 / 4000 = 0.32, which turns 3000 into 960. The other two have
  // no side over 1280, so the scale stays at 1 and a small picture is not enlarged.
  it.each([
    ['a large photo', 1280, 960, 4000, 3000],
    ["a camera's frame", 720, 1280, 720, 1280],
    ['a small picture', 300, 200, 300, 200],
  ])('draws %s at %i × %i', async (_case, drawnW, drawnH, w, h) => {
    expect(DECODE_SIDE).toBe(1280);
    const { canvas, context } = fakeCanvas();
    const { Detector } = detectorClass(['qr_code']);
    const decoder = new QrDecoder({ detectorClass: () => Detector, createCanvas: () => canvas });
    await decoder.decode(source, w, h);
    expect(context.drawImage).toHaveBeenCalledWith(source, 0, 0, drawnW, drawnH);
    expect([canvas.width, canvas.height]).toEqual([drawnW, drawnH]);
  });

  it('reads nothing of a camera that has no picture yet', async () => {
    const { canvas, context } = fakeCanvas();
    // No engine options are needed, as a size of 0 returns before an engine is chosen.
    const decoder = new QrDecoder({ createCanvas: () => canvas });
    await expect(decoder.decode(source, 0, 0)).resolves.toEqual([]);
    expect(context.drawImage).not.toHaveBeenCalled();
  });

  it('tries to fetch jsQR again after a failed fetch', async () => {
    const loadJsQR = jest
      .fn<Promise<typeof jsQR>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(jsQR);
    const { canvas } = fakeCanvas();
    const decoder = new QrDecoder({
      detectorClass: () => undefined,
      loadJsQR,
      createCanvas: () => canvas,
    });
    // The rejected load reaches the caller and also clears the stored engine; if the failed
    // promise were kept, the next `decode` would fail with the same error.
    await expect(decoder.decode(source, 10, 10)).rejects.toThrow('offline');
    await expect(decoder.decode(source, 10, 10)).resolves.toEqual([]);
    expect(loadJsQR).toHaveBeenCalledTimes(2);
  });
});

describe('reading frames', () => {
  // Both the loop's pause and the slow decoder run on `setTimeout`, so fake timers control the
  // whole sequence.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `found` gets the number of the call, starting at 1, and its answer arrives `ms` later.
  function slowDecoder(found: (call: number) => string[], ms: number) {
    let call = 0;
    const decode = jest.fn(
      () =>
        new Promise<string[]>((resolve) => {
          call += 1;
          const answer = found(call);
          setTimeout(() => resolve(answer), ms);
        }),
    );
    return { decoder: { decode } as unknown as QrDecoder, decode };
  }

  const frame: Frame = { source, width: 720, height: 1280 };

  it('reads one frame after another, never two at once, and reports those with codes', async () => {
    const { decoder, decode } = slowDecoder((call) => (call % 2 === 0 ? ['code'] : []), 300);
    const onCodes = jest.fn();
    const stop = scanFrames(() => frame, decoder, onCodes, 100);
    // The loop pauses before its first read too: that read starts at 100 ms and ends at 400, and
    // the second runs from 500 to 800. The async advance also lets promises settle between timers,
    // which the loop needs in order to schedule its next tick.
    await jest.advanceTimersByTimeAsync(100 + 300);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(onCodes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100 + 300);
    expect(decode).toHaveBeenCalledTimes(2);
    expect(onCodes).toHaveBeenCalledWith(['code']);
    stop();
    // The second read had already set a timer for the next one; `stop` clears it, so the count
    // stays at 2.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('waits for a picture, skips a frame that fails, and drops what a stopped read finds', async () => {
    const { decoder, decode } = slowDecoder(() => ['late'], 300);
    let grabbed: Frame | null = null;
    const onCodes = jest.fn();
    const stop = scanFrames(() => grabbed, decoder, onCodes, 100);
    // With no frame, a tick only schedules the next one, so the loop keeps polling without calling
    // the decoder.
    await jest.advanceTimersByTimeAsync(1000);
    expect(decode).not.toHaveBeenCalled();
    // This affects just the next call; the one after it goes back to the slow decoder.
    decode.mockRejectedValueOnce(new Error('the camera stopped'));
    grabbed = frame;
    await jest.advanceTimersByTimeAsync(100);
    expect(decode).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(decode).toHaveBeenCalledTimes(2);
    // The second read is still pending here. It resolves with `late` 300 ms after it began, but by
    // then the loop is stopped and the text is dropped.
    stop();
    await jest.advanceTimersByTimeAsync(300);
    expect(onCodes).not.toHaveBeenCalled();
  });
});
