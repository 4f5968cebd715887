import { InvalidateCodeController } from './InvalidateCodeController';
import { type InvalidateCodeData, type SlideBackData, SlideStatus } from './InvalidateCodeData';
import { DRAG_MAX_WIDTH, type PixelSize, pieceTravelPerUnit } from './puzzleGeometry';
import type { ImageSizeDecoder } from './puzzleImage';

const BACK = 'data:image/png;base64,QkFDSw==';
const PIECE = 'data:image/png;base64,UElFQ0U=';
const NEXT_BACK = 'data:image/png;base64,TkVYVA==';
const NEXT_PIECE = 'data:image/png;base64,TlBJRUNF';

const puzzle = (y = 40, back = BACK, piece = PIECE): InvalidateCodeData => ({
  y,
  backImageData: back,
  slideImageData: piece,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A decoder whose answers the test gives, per picture, in any order. */
function manualDecoder() {
  const pending: { uri: string; answer: ReturnType<typeof deferred<PixelSize>> }[] = [];
  const decode: ImageSizeDecoder = jest.fn((uri: string) => {
    const answer = deferred<PixelSize>();
    pending.push({ uri, answer });
    return answer.promise;
  });
  /** Answers the oldest open decode of `uri`. */
  const answer = async (uri: string, size: PixelSize | Error) => {
    const index = pending.findIndex((entry) => entry.uri === uri);
    if (index < 0) throw new Error(`No decode of ${uri} is open`);
    const [{ answer: open }] = pending.splice(index, 1);
    if (size instanceof Error) open.reject(size);
    else open.resolve(size);
    await flush();
  };
  return { decode, answer, pending };
}

const flush = () => Promise.resolve().then(() => Promise.resolve());

/** A mounted controller whose pictures have the given sizes (undefined: never decoded). */
async function mounted(back?: PixelSize, piece?: PixelSize, data = puzzle()) {
  const decoder = manualDecoder();
  const controller = new InvalidateCodeController(data, decoder.decode);
  const close = jest.fn();
  const onCheck = jest.fn<Promise<SlideBackData>, [number, number]>();
  const onRefresh = jest.fn<Promise<InvalidateCodeData | undefined>, []>();
  controller.setCallbacks({ onCheck, onRefresh, close });
  controller.mount();
  if (back) await decoder.answer(data.backImageData, back);
  if (piece) await decoder.answer(data.slideImageData, piece);
  return { controller, decoder, close, onCheck, onRefresh };
}

const passed: SlideBackData = { status: SlideStatus.success, message: '校验通过' };
const failed: SlideBackData = { status: SlideStatus.failure, message: '校验失败' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the offset a release reports', () => {
  it.each([
    // case, background, piece, handle moves (design units), offset, display scale
    ['at display scale 1.0', 311, 50, [99], 103, 1],
    ['with a background twice as wide, in its own pixels', 622, 100, [99], 206, 0.5],
    ['held at the start when moved left beyond it', 311, 50, [30, -500], 0, 1],
    ['held at the end when moved right beyond it', 311, 50, [1000], 261, 1],
    ['without a move: one unit of the track, truncated', 622, 100, [], 2, 0.5],
    ['without a move, for pictures of equal width', 311, 311, [], 0, 1],
    ['from a handle moved in many small steps', 311, 60, Array(40).fill(2.5), 100, 1],
  ])('%s', async (_case, backWidth, pieceWidth, moves, offset, scale) => {
    const { controller, onCheck } = await mounted(
      { width: backWidth, height: backWidth / 2 },
      { width: pieceWidth, height: pieceWidth },
    );
    onCheck.mockResolvedValue(passed);
    for (const dx of moves) controller.move(dx);
    expect(controller.displayScale).toBe(scale);
    void controller.release();
    expect(onCheck).toHaveBeenCalledWith(offset, 40);
  });

  it('equals the piece’s left edge on a 375-wide screen where the background is 311 wide', async () => {
    const { controller } = await mounted({ width: 311, height: 155 }, { width: 50, height: 50 });
    controller.move(99);
    const pieceLeft =
      controller.moved * pieceTravelPerUnit(controller.back.size, controller.piece.size);
    expect(pieceLeft).toBeCloseTo(103.16, 2);
    expect(controller.offset).toBe(Math.trunc(pieceLeft));
  });

  it('puts the piece flush with the background’s right edge at the end of the track', async () => {
    const { controller } = await mounted({ width: 622, height: 300 }, { width: 100, height: 100 });
    controller.move(1000);
    expect(controller.moved).toBe(DRAG_MAX_WIDTH);
    const travel = pieceTravelPerUnit(controller.back.size, controller.piece.size);
    const pieceRight = controller.moved * travel + 100 * controller.displayScale;
    expect(pieceRight).toBeCloseTo(311, 9);
  });

  it.each([
    ['neither picture', false, false],
    ['only the background', true, false],
    ['only the piece', false, true],
  ])('is 0 when %s has decoded', async (_case, backDecoded, pieceDecoded) => {
    const { controller, onCheck } = await mounted(
      backDecoded ? { width: 311, height: 155 } : undefined,
      pieceDecoded ? { width: 50, height: 50 } : undefined,
    );
    onCheck.mockResolvedValue(passed);
    controller.move(120);
    void controller.release();
    expect(onCheck).toHaveBeenCalledWith(0, 40);
  });
});

describe('while a check runs', () => {
  it('ignores moves, and follows them again once the verdict is in', async () => {
    const { controller, onCheck, onRefresh } = await mounted(
      { width: 311, height: 155 },
      { width: 50, height: 50 },
    );
    const check = deferred<SlideBackData>();
    onCheck.mockReturnValue(check.promise);
    onRefresh.mockResolvedValue(undefined);
    controller.move(50);
    void controller.release();
    controller.move(30);
    expect(controller.moved).toBe(51);
    expect(controller.dragEnabled).toBe(false);
    check.reject(new Error('offline'));
    await flush();
    expect(controller.dragEnabled).toBe(true);
    controller.move(30);
    expect(controller.moved).toBe(81);
  });

  it('checks a second release too, with the handle where it stayed', async () => {
    const { controller, onCheck } = await mounted(
      { width: 311, height: 155 },
      { width: 50, height: 50 },
    );
    onCheck.mockReturnValue(new Promise(() => {}));
    controller.move(50);
    void controller.release();
    void controller.release();
    expect(onCheck.mock.calls).toEqual([
      [52, 40],
      [52, 40],
    ]);
  });
});

describe('the verdict', () => {
  it('passed: shows on the strip for 500 ms, then the dialog closes', async () => {
    const { controller, onCheck, onRefresh, close } = await mounted();
    onCheck.mockResolvedValue(passed);
    void controller.release();
    await flush();
    expect(controller.verdict).toEqual(passed);
    await jest.advanceTimersByTimeAsync(499);
    expect(close).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(controller.verdict).toEqual(passed);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('passed after the dialog has left the screen: nothing is closed', async () => {
    const { controller, onCheck, close } = await mounted();
    onCheck.mockResolvedValue(passed);
    void controller.release();
    await flush();
    controller.unmount();
    await jest.advanceTimersByTimeAsync(500);
    expect(close).not.toHaveBeenCalled();
  });

  it('failed: the strip stays while a new puzzle comes and 500 ms more, then the new puzzle is reset', async () => {
    const { controller, decoder, onCheck, onRefresh, close } = await mounted(
      { width: 311, height: 155 },
      { width: 50, height: 50 },
    );
    const next = deferred<InvalidateCodeData | undefined>();
    onCheck.mockResolvedValue(failed);
    onRefresh.mockReturnValue(next.promise);
    controller.move(80);
    void controller.release();
    await flush();
    expect(controller.verdict).toEqual(failed);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.verdict).toEqual(failed);
    next.resolve(puzzle(12, NEXT_BACK, NEXT_PIECE));
    await flush();
    await jest.advanceTimersByTimeAsync(499);
    expect(controller.verdict).toEqual(failed);
    expect(controller.moved).toBe(81);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.verdict).toBeUndefined();
    expect(controller.moved).toBe(1);
    expect(controller.data.y).toBe(12);
    expect(controller.dragEnabled).toBe(true);
    expect(decoder.pending.map((entry) => entry.uri)).toEqual([NEXT_BACK, NEXT_PIECE]);
    expect(close).not.toHaveBeenCalled();
  });

  it('failed with no new puzzle: the same puzzle is reset and can be tried again', async () => {
    const { controller, onCheck, onRefresh } = await mounted(
      { width: 311, height: 155 },
      { width: 50, height: 50 },
    );
    onCheck.mockResolvedValue(failed);
    onRefresh.mockResolvedValue(undefined);
    controller.move(80);
    void controller.release();
    await jest.advanceTimersByTimeAsync(500);
    expect(controller.verdict).toBeUndefined();
    expect(controller.moved).toBe(1);
    expect(controller.data.backImageData).toBe(BACK);
    // The pictures are decoded again, but their sizes stand meanwhile.
    expect(controller.back.size).toEqual({ width: 311, height: 155 });
  });

  it.each<[string, (() => Promise<unknown>) | undefined]>([
    ['the check fails', () => Promise.reject(new Error('offline'))],
    ['the check is missing', undefined],
    ['the check yields no verdict', () => Promise.resolve(undefined)],
  ])('nothing is shown when %s; the handle stays and moves again', async (_case, check) => {
    const { controller, close } = await mounted();
    controller.setCallbacks({
      onCheck: check as never,
      onRefresh: () => undefined,
      close,
    });
    controller.move(70);
    await controller.release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.verdict).toBeUndefined();
    expect(controller.moved).toBe(71);
    expect(controller.dragEnabled).toBe(true);
    expect(close).not.toHaveBeenCalled();
  });

  it('failed, and the new puzzle cannot be fetched: the strip stays and the handle moves again', async () => {
    const { controller, onCheck, onRefresh } = await mounted();
    onCheck.mockResolvedValue(failed);
    onRefresh.mockRejectedValue(new Error('offline'));
    controller.move(70);
    await controller.release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.verdict).toEqual(failed);
    expect(controller.moved).toBe(71);
    expect(controller.dragEnabled).toBe(true);
  });
});

describe('the refresh icon', () => {
  it('holds the handle while it fetches, then resets to the new puzzle', async () => {
    const { controller, decoder, onRefresh } = await mounted(
      { width: 311, height: 155 },
      { width: 50, height: 50 },
    );
    const next = deferred<InvalidateCodeData | undefined>();
    onRefresh.mockReturnValue(next.promise);
    controller.move(40);
    const done = controller.refresh();
    controller.move(40);
    expect(controller.moved).toBe(41);
    next.resolve(puzzle(7, NEXT_BACK, NEXT_PIECE));
    await done;
    expect(controller.moved).toBe(1);
    expect(controller.data.y).toBe(7);
    expect(controller.dragEnabled).toBe(true);
    // A new picture has no size until it is decoded: the offset is 0 meanwhile.
    expect(controller.back.size).toBeUndefined();
    expect(controller.offset).toBe(0);
    await decoder.answer(NEXT_BACK, { width: 311, height: 155 });
    await decoder.answer(NEXT_PIECE, { width: 60, height: 60 });
    controller.move(252);
    expect(controller.offset).toBe(251);
  });

  it('leaves everything as it was when the fetch fails', async () => {
    const { controller, onRefresh } = await mounted();
    onRefresh.mockRejectedValue(new Error('offline'));
    controller.move(40);
    await controller.refresh();
    expect(controller.moved).toBe(41);
    expect(controller.dragEnabled).toBe(true);
  });
});

describe('decoding', () => {
  it('drops a late decode of a picture no longer shown, and keeps one of the picture shown', async () => {
    const { controller, decoder, onRefresh } = await mounted();
    onRefresh.mockResolvedValueOnce(puzzle(7, NEXT_BACK, PIECE));
    await controller.refresh();
    await decoder.answer(BACK, { width: 999, height: 999 });
    expect(controller.back.size).toBeUndefined();
    // The piece is the same picture: its first decode, finishing late, still counts.
    await decoder.answer(PIECE, { width: 50, height: 50 });
    expect(controller.piece.size).toEqual({ width: 50, height: 50 });
    await decoder.answer(NEXT_BACK, { width: 311, height: 155 });
    expect(controller.back.size).toEqual({ width: 311, height: 155 });
  });

  it.each([
    ['no Base64', 'data:image/png;base64,not base64!', false],
    ['an address instead of picture bytes', 'https://example.com/back.png', false],
    ['empty', '', false],
    ['Base64 of something that is no picture', 'data:image/png;base64,aGVsbG8=', true],
  ])(
    'a background that is %s never yields its size, so the offset stays 0',
    async (_c, text, tried) => {
      const { controller, decoder, onCheck } = await mounted(
        undefined,
        undefined,
        puzzle(40, text),
      );
      if (tried) await decoder.answer(text, new Error('not a picture'));
      await decoder.answer(PIECE, { width: 50, height: 50 });
      expect(decoder.decode).toHaveBeenCalledTimes(tried ? 2 : 1);
      expect(controller.back.broken).toBe(true);
      expect(controller.back.size).toBeUndefined();
      onCheck.mockResolvedValue(passed);
      controller.move(200);
      void controller.release();
      expect(onCheck).toHaveBeenCalledWith(0, 40);
    },
  );
});
