import { randomInt } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { REPO_ROOT } from '../config';
import { encodePng } from './pngFile';

// Read once: inside a sandbox such as a test runner's, every read of a global in a pixel loop
// goes through the sandbox and is many times slower.
const { floor, max, min, round, sin, sqrt } = Math;

/** The background's size in its own pixels; the client shows it 311 units wide. */
export const BACK_WIDTH = 320;
export const BACK_HEIGHT = 160;
/** The piece's picture is a square this wide: the body, its two knobs and the rim around. */
export const PIECE_SIZE = 64;

const BODY = 44;
const MARGIN = (PIECE_SIZE - BODY) / 2;
const KNOB_RADIUS = 8;
const NOTCH_RADIUS = 7;
const RIM = 2;
/** Sub-samples per pixel side, for soft edges. */
const SAMPLES = 4;

/** Where the gap is cut: the piece's top-left corner in the background. */
export interface PuzzlePosition {
  x: number;
  y: number;
}

export interface PuzzlePictures {
  back: Buffer;
  piece: Buffer;
}

/**
 * Where a gap's left edge may lie. The wider, the less often a blind answer lands on the gap:
 * from half a piece in, where most of the gap still shows beside the piece at its start, to 8
 * pixels short of the right edge, so that the handle left at either end of the track never fits.
 */
export const GAP_X_RANGE = { min: PIECE_SIZE / 2, max: BACK_WIDTH - PIECE_SIZE - 8 } as const;
const Y_RANGE = { min: 8, max: BACK_HEIGHT - PIECE_SIZE - 8 };

/** A position for a new puzzle's gap, drawn at random. */
export function randomPosition(): PuzzlePosition {
  return {
    x: randomInt(GAP_X_RANGE.min, GAP_X_RANGE.max + 1),
    y: randomInt(Y_RANGE.min, Y_RANGE.max + 1),
  };
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** The piece's outline: a square with a knob on top and on the right and a notch on the left. */
function insidePiece(x: number, y: number): boolean {
  const [low, high, middle] = [MARGIN, MARGIN + BODY, MARGIN + BODY / 2];
  const inBody =
    x >= low && x <= high && y >= low && y <= high && !inCircle(x, y, low, middle, NOTCH_RADIUS);
  return (
    inBody || inCircle(x, y, middle, low, KNOB_RADIUS) || inCircle(x, y, high, middle, KNOB_RADIUS)
  );
}

interface Mask {
  /** How much of each pixel the piece covers, 0 to 1. */
  cover: Float32Array;
  /** How strongly each pixel belongs to the piece's rim, 0 to 1. */
  rim: Float32Array;
}

let mask: Mask | undefined;

/** The same for every puzzle, so made once. */
function pieceMask(): Mask {
  if (mask) return mask;
  const cover = new Float32Array(PIECE_SIZE * PIECE_SIZE);
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (insidePiece(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        }
      }
      cover[y * PIECE_SIZE + x] = hits / (SAMPLES * SAMPLES);
    }
  }
  // A pixel of the piece near a pixel outside it lies on the rim.
  const rim = new Float32Array(cover.length);
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const own = cover[y * PIECE_SIZE + x]!;
      if (own === 0) continue;
      let least = 1;
      for (let dy = -RIM; dy <= RIM; dy++) {
        for (let dx = -RIM; dx <= RIM; dx++) {
          const [nx, ny] = [x + dx, y + dy];
          const inside = nx >= 0 && ny >= 0 && nx < PIECE_SIZE && ny < PIECE_SIZE;
          least = min(least, inside ? cover[ny * PIECE_SIZE + nx]! : 0);
        }
      }
      rim[y * PIECE_SIZE + x] = own * (1 - least);
    }
  }
  mask = { cover, rim };
  return mask;
}

type Rgb = [number, number, number];
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

let ripple: Float32Array | undefined;

/** The ground's diagonal ripple: the same for every puzzle, so worked out once. */
function groundRipple(): Float32Array {
  if (ripple) return ripple;
  ripple = new Float32Array(BACK_WIDTH * BACK_HEIGHT);
  for (let y = 0; y < BACK_HEIGHT; y++) {
    for (let x = 0; x < BACK_WIDTH; x++) ripple[y * BACK_WIDTH + x] = 8 * sin((x + y * 0.6) / 9);
  }
  return ripple;
}

/**
 * A warm clay-coloured ground with soft rings, different for every puzzle: a picture used
 * twice would show, against the other, where each one's gap was cut.
 */
function drawGround(rgb: Buffer): void {
  const hue = randomInt(0, 40);
  const top: Rgb = [120 + hue, 82 + hue / 2, 58];
  const bottom: Rgb = [52, 38 + hue / 4, 34];
  const shade = new Float32Array(groundRipple());
  for (let ring = 0; ring < 7; ring++) {
    const [cx, cy, r] = [randomInt(0, BACK_WIDTH), randomInt(0, BACK_HEIGHT), randomInt(14, 48)];
    const light = randomInt(0, 2) === 0 ? 26 : -20;
    // Only the pixels a ring can reach.
    const [left, right] = [max(0, cx - r), min(BACK_WIDTH - 1, cx + r)];
    const [upper, lower] = [max(0, cy - r), min(BACK_HEIGHT - 1, cy + r)];
    for (let y = upper; y <= lower; y++) {
      for (let x = left; x <= right; x++) {
        const squared = (x - cx) ** 2 + (y - cy) ** 2;
        if (squared < r * r) shade[y * BACK_WIDTH + x]! += light * (1 - sqrt(squared) / r);
      }
    }
  }
  for (let y = 0; y < BACK_HEIGHT; y++) {
    const t = y / (BACK_HEIGHT - 1);
    const [red, green, blue] = [0, 1, 2].map((c) => mix(top[c]!, bottom[c]!, t)) as Rgb;
    for (let x = 0; x < BACK_WIDTH; x++) {
      const m = y * BACK_WIDTH + x;
      const at = m * 3;
      const light = shade[m]!;
      rgb[at] = max(0, min(255, red + light));
      rgb[at + 1] = max(0, min(255, green + light));
      rgb[at + 2] = max(0, min(255, blue + light));
    }
  }
}

/** A picture's pixels as plain values: reading a PNG's (a stream's) fields per pixel is slow. */
interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}
const pixelsOf = ({ width, height, data }: PNG): Pixels => ({ width, height, data });

const TEAPOT_DIR = join(REPO_ROOT, 'server/media/teapots');
const TEAPOT_HEIGHT = BACK_HEIGHT - 12;
let teapotFiles: string[] | undefined;
const teapots = new Map<string, Pixels>();

/** A demo teapot at random, scaled to the background's height on first use; none when unreadable. */
function randomTeapot(): Pixels | undefined {
  try {
    teapotFiles ??= readdirSync(TEAPOT_DIR)
      .filter((file) => file.endsWith('.png'))
      .sort();
    if (teapotFiles.length === 0) return undefined;
    const name = teapotFiles[randomInt(0, teapotFiles.length)]!;
    let teapot = teapots.get(name);
    if (!teapot) {
      const picture = pixelsOf(PNG.sync.read(readFileSync(join(TEAPOT_DIR, name))));
      teapot = scaled(picture, TEAPOT_HEIGHT);
      teapots.set(name, teapot);
    }
    return teapot;
  } catch (error) {
    // The ground alone still makes a puzzle.
    teapotFiles = [];
    console.warn(`Puzzle pictures without teapots: ${String(error)}`);
    return undefined;
  }
}

/** The picture at `height` pixels, its width in proportion: each pixel the mean of 3×3 samples. */
function scaled(source: Pixels, height: number): Pixels {
  const width = max(1, round((source.width * height) / source.height));
  const data = Buffer.alloc(width * height * 4);
  const [kx, ky] = [source.width / width, source.height / height];
  const sum = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sum.fill(0);
      for (let s = 0; s < 9; s++) {
        const sx = min(source.width - 1, floor((x + ((s % 3) + 0.5) / 3) * kx));
        const sy = floor((y + (floor(s / 3) + 0.5) / 3) * ky);
        const at = (min(source.height - 1, sy) * source.width + sx) * 4;
        const alpha = source.data[at + 3]! / 255;
        // Premultiplied, so that transparent pixels lend no colour to the edge.
        for (let c = 0; c < 3; c++) sum[c]! += source.data[at + c]! * alpha;
        sum[3]! += alpha;
      }
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[at + c] = sum[3]! > 0 ? sum[c]! / sum[3]! : 0;
      data[at + 3] = (sum[3]! / 9) * 255;
    }
  }
  return { width, height, data };
}

function drawTeapot(rgb: Buffer): void {
  const teapot = randomTeapot();
  if (!teapot) return;
  const { width, height, data } = teapot;
  const left = randomInt(0, max(1, BACK_WIDTH - width));
  const top = BACK_HEIGHT - height - 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width && left + x < BACK_WIDTH; x++) {
      const from = (y * width + x) * 4;
      const alpha = data[from + 3]! / 255;
      if (alpha === 0) continue;
      const to = ((top + y) * BACK_WIDTH + left + x) * 3;
      for (let c = 0; c < 3; c++) rgb[to + c] = mix(rgb[to + c]!, data[from + c]!, alpha);
    }
  }
}

/**
 * A new puzzle's two pictures: the background with a darkened gap at `at`, and the piece cut
 * from the same place, transparent outside its outline, both with a light rim. Everything is
 * drawn afresh each time (only what every puzzle shares, the piece's outline, the ripple and
 * the scaled teapots, is kept), and written as PNGs the quick way: a puzzle costs about 2 ms,
 * where a full deflate alone took 10.
 */
export function drawPuzzle(at: PuzzlePosition): PuzzlePictures {
  const ground = Buffer.alloc(BACK_WIDTH * BACK_HEIGHT * 3);
  const cut = Buffer.alloc(PIECE_SIZE * PIECE_SIZE * 4);
  drawGround(ground);
  drawTeapot(ground);
  const { cover, rim } = pieceMask();
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const m = y * PIECE_SIZE + x;
      const from = ((at.y + y) * BACK_WIDTH + at.x + x) * 3;
      const to = m * 4;
      for (let c = 0; c < 3; c++) {
        const under = ground[from + c]!;
        cut[to + c] = mix(under, 255, rim[m]! * 0.7);
        // The gap: the same place darkened, with a fainter rim.
        const gap = mix(under * 0.35, 255, rim[m]! * 0.35);
        ground[from + c] = mix(under, gap, cover[m]!);
      }
      cut[to + 3] = cover[m]! * 255;
    }
  }
  return {
    back: encodePng(ground, BACK_WIDTH, BACK_HEIGHT, 3),
    piece: encodePng(cut, PIECE_SIZE, PIECE_SIZE, 4),
  };
}
