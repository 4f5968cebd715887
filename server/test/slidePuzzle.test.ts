import { PNG } from 'pngjs';

import { SLIDE_PUZZLE_REPLY, VERIFY_CODE_METHODS } from '../../src/contracts/verifyCode';
import { ErrorCodes } from '../src/http/envelope';
import {
  BACK_HEIGHT,
  BACK_WIDTH,
  GAP_X_RANGE,
  PIECE_SIZE,
} from '../src/verification/puzzlePicture';
import { PUZZLE_TOLERANCE, PUZZLE_TTL_MS } from '../src/verification/slidePuzzles';
import { contractBreaches } from './contractCheck';
import { callGateway, visitorLogin } from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';
import {
  answerOf,
  devGet,
  freshNumber,
  newPuzzle,
  requestCode,
  solvedPosition,
} from './verification';

const clock = manualClock();
let backend: RunningBackend;
let token: string;
beforeAll(async () => {
  backend = await startBackend({}, { clock });
  token = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

const PREFIX = 'data:image/png;base64,';
const decoded = (image: string) => {
  expect(image.startsWith(PREFIX)).toBe(true);
  return PNG.sync.read(Buffer.from(image.slice(PREFIX.length), 'base64'));
};
const pixel = (png: PNG, x: number, y: number) => {
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 4)];
};

describe('a slider puzzle', () => {
  it('is a background and a piece as PNG data addresses, with x 0 and a fresh token', async () => {
    const { envelope } = await callGateway(backend, VERIFY_CODE_METHODS.getSlideCode, {
      verb: 'GET',
      token,
    });
    expect(envelope.code).toBe(1);
    expect(contractBreaches(SLIDE_PUZZLE_REPLY, envelope.data)).toEqual([]);
    const puzzle = (envelope.data as { data: Awaited<ReturnType<typeof newPuzzle>> }).data;
    const [back, piece] = [decoded(puzzle.backImage), decoded(puzzle.slideImage)];
    expect([back.width, back.height]).toEqual([BACK_WIDTH, BACK_HEIGHT]);
    expect([piece.width, piece.height]).toEqual([PIECE_SIZE, PIECE_SIZE]);
    expect(puzzle.x).toBe(0);
    expect(puzzle.imageToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await newPuzzle(backend, token)).imageToken).not.toBe(puzzle.imageToken);

    // The piece is opaque inside its outline and transparent in its corners.
    const middle = PIECE_SIZE / 2;
    expect(pixel(piece, middle, middle)[3]).toBe(255);
    expect(pixel(piece, 0, 0)[3]).toBe(0);
    expect(pixel(piece, PIECE_SIZE - 1, PIECE_SIZE - 1)[3]).toBe(0);

    // The gap lies where the answer says, and the piece is cut from it: it sits inside the
    // background, at the top offset given, and the gap is the piece darkened.
    const { x, y } = await answerOf(backend, puzzle.imageToken);
    expect(y).toBe(puzzle.y);
    expect(x).toBeGreaterThanOrEqual(GAP_X_RANGE.min);
    expect(x + PIECE_SIZE).toBeLessThanOrEqual(BACK_WIDTH);
    expect(y + PIECE_SIZE).toBeLessThanOrEqual(BACK_HEIGHT);
    const [gap, cut] = [pixel(back, x + middle, y + middle), pixel(piece, middle, middle)];
    for (let c = 0; c < 3; c++) expect(Math.abs(gap[c]! - cut[c]! * 0.35)).toBeLessThanOrEqual(1);
  });

  it('answers without a token, as the client asks before any session', async () => {
    const { envelope } = await callGateway(backend, VERIFY_CODE_METHODS.getSlideCode, {
      verb: 'GET',
    });
    expect(envelope).toMatchObject({ code: 1, data: { data: { x: 0 } } });
  });

  it('keeps only a digest of its token', async () => {
    const { imageToken } = await newPuzzle(backend, token);
    const rows = backend.app.services.db.prepare('SELECT * FROM slide_puzzles').all();
    expect(JSON.stringify(rows)).not.toContain(imageToken);
  });
});

describe('checking where the piece was left', () => {
  const T = PUZZLE_TOLERANCE;
  // The client cuts the piece's offset down to a whole pixel: a piece up to T pixels right of
  // the gap arrives as at most T - 1.
  it.each<[string, number, number, string]>([
    ['on the gap', 0, 0, 'ok'],
    ['at the tolerance to the left', -T, 0, 'ok'],
    ['at the tolerance to the right, cut down', T - 1, 0, 'ok'],
    ['at the tolerance off in height', 0, T, 'ok'],
    ['a pixel beyond it to the left', -T - 1, 0, ErrorCodes.puzzleMissed],
    ['a whole tolerance to the right', T, 0, ErrorCodes.puzzleMissed],
    ['a pixel beyond it in height', 0, -T - 1, ErrorCodes.puzzleMissed],
  ])('answers a piece left %s (off by %i, %i) with %s', async (_case, dx, dy, outcome) => {
    const at = await solvedPosition(backend, token, dx, dy);
    const envelope = await requestCode(backend, token, freshNumber(), at);
    expect(envelope.code === 1 ? 'ok' : envelope.errorCode).toBe(outcome);
  });

  it('refuses the slider left where it rests', async () => {
    const { imageToken, y } = await newPuzzle(backend, token);
    const envelope = await requestCode(backend, token, freshNumber(), {
      codeX: 0,
      codeY: y,
      imageToken,
    });
    expect(envelope).toMatchObject({
      errorCode: ErrorCodes.puzzleMissed,
      message: '拼图未对准，请重试',
    });
  });

  it.each([
    ['after it was solved', 0],
    ['after it was missed', 40],
  ])('uses the puzzle up %s', async (_case, dx) => {
    const at = await solvedPosition(backend, token, dx);
    await requestCode(backend, token, freshNumber(), at);
    expect(
      await requestCode(backend, token, freshNumber(), { ...at, codeX: at.codeX - dx }),
    ).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.puzzleUnusable,
      message: '验证已失效，请重新拖动滑块',
    });
    expect((await devGet(backend, `/dev/puzzle/answer?imageToken=${at.imageToken}`)).code).toBe(0);
  });

  it('refuses an unknown token', async () => {
    const envelope = await requestCode(backend, token, freshNumber(), {
      codeX: 100,
      codeY: 20,
      imageToken: 'A'.repeat(43),
    });
    expect(envelope.errorCode).toBe(ErrorCodes.puzzleUnusable);
  });

  it('lets a puzzle wait two minutes for its answer, and no longer', async () => {
    const [early, late] = [
      await solvedPosition(backend, token),
      await solvedPosition(backend, token),
    ];
    clock.advance(PUZZLE_TTL_MS - 1);
    expect((await requestCode(backend, token, freshNumber(), early)).code).toBe(1);
    clock.advance(1);
    expect((await requestCode(backend, token, freshNumber(), late)).errorCode).toBe(
      ErrorCodes.puzzleUnusable,
    );
  });

  it('lets only one of several checks of one puzzle at once pass', async () => {
    const at = await solvedPosition(backend, token);
    const envelopes = await Promise.all(
      [1, 2, 3, 4].map(() => requestCode(backend, token, freshNumber(), at)),
    );
    expect(envelopes.map((envelope) => envelope.errorCode ?? 'ok').sort()).toEqual([
      ErrorCodes.puzzleUnusable,
      ErrorCodes.puzzleUnusable,
      ErrorCodes.puzzleUnusable,
      'ok',
    ]);
  });
});
