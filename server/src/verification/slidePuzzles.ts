import type { Database, Statement } from 'better-sqlite3';

import type { Sent } from '../../../src/contracts/fields';
import type { SLIDE_PUZZLE } from '../../../src/contracts/verifyCode';
import { digestOf, newBearerText } from '../auth/secrets';
import type { Clock } from '../clock';
import { drawPuzzle, type PuzzlePosition, randomPosition } from './puzzlePicture';

/** How long a puzzle may wait for its answer. */
export const PUZZLE_TTL_MS = 2 * 60_000;
/**
 * How far, in the background's pixels, the piece may lie from the gap and still fit. The client
 * sends the piece's offset cut down to a whole pixel, so a piece within this either way of the
 * gap's left edge `x` arrives as `codeX` from `x - PUZZLE_TOLERANCE` to `x + PUZZLE_TOLERANCE - 1`.
 * A drag lined up by eye lands within a pixel or two; a blind answer fits 6 of the 217 places a
 * gap may take (GAP_X_RANGE), one puzzle in 36, and the client sends nothing else of the drag
 * to tell them apart, so what holds blind answers down is each address's allowance of misses.
 */
export const PUZZLE_TOLERANCE = 3;

const DATA_URL = 'data:image/png;base64,';
// Used and expired puzzles are kept an hour, then go with the next new one.
const KEEP_MS = 60 * 60_000;

export type PuzzleCheck = 'solved' | 'missed' | 'unusable';

/** Whether a piece the client reports at `codeX`, `codeY` fits the gap cut at `at`. */
export function fitsGap(at: PuzzlePosition, codeX: number, codeY: number): boolean {
  const off = codeX - at.x;
  return (
    off >= -PUZZLE_TOLERANCE && off < PUZZLE_TOLERANCE && Math.abs(codeY - at.y) <= PUZZLE_TOLERANCE
  );
}

/**
 * Slider puzzles: drawn fresh for every request, each named by a random token that is stored
 * only as its digest. Where the gap lies stays here; a token is good for one check.
 */
export class SlidePuzzles {
  private readonly _insert: Statement;
  private readonly _purge: Statement;
  private readonly _use: Statement<[number, string, number], PuzzlePosition>;
  private readonly _find: Statement<[string, number], PuzzlePosition>;

  constructor(
    db: Database,
    private readonly _now: Clock,
  ) {
    this._insert = db.prepare(
      `INSERT INTO slide_puzzles (token_hash, x, y, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this._purge = db.prepare('DELETE FROM slide_puzzles WHERE expires_at < ?');
    // Marks it used and reads it in one statement, so that two checks at once cannot both pass.
    this._use = db.prepare(
      `UPDATE slide_puzzles SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING x, y`,
    );
    this._find = db.prepare(
      `SELECT x, y FROM slide_puzzles
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
    );
  }

  /** A new puzzle, as the client reads it; its `x` is always 0. */
  create(): Sent<typeof SLIDE_PUZZLE> {
    const now = this._now();
    this._purge.run(now - KEEP_MS);
    const at = randomPosition();
    const { back, piece } = drawPuzzle(at);
    const imageToken = newBearerText();
    this._insert.run(digestOf(imageToken), at.x, at.y, now, now + PUZZLE_TTL_MS);
    return {
      slideImage: DATA_URL + piece.toString('base64'),
      backImage: DATA_URL + back.toString('base64'),
      imageToken,
      x: 0,
      y: at.y,
    };
  }

  /** Uses the puzzle up, whatever the answer: a second try needs a new puzzle. */
  check(imageToken: string, codeX: number, codeY: number): PuzzleCheck {
    const now = this._now();
    const at = this._use.get(now, digestOf(imageToken), now);
    if (!at) return 'unusable';
    return fitsGap(at, codeX, codeY) ? 'solved' : 'missed';
  }

  /** Where the gap of a live puzzle lies, without using it up. For tests and demos only. */
  answer(imageToken: string): PuzzlePosition | undefined {
    return this._find.get(digestOf(imageToken), this._now());
  }
}
