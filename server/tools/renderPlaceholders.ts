/**
 * Renders the placeholder pictures that the dictionary points at: the shop and trade icons of
 * the tab bar and the NFC tip pictures. Run with `npx tsx server/tools/renderPlaceholders.ts`;
 * the artwork pipeline replaces them with drawn ones later.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { NFC_TIP_BRANDS } from '../src/dictionary/appDictionary';

type Rgba = [number, number, number, number];
/** Signed distance to a shape, in pixels: negative inside. */
type Shape = (x: number, y: number) => number;

const GOLD: Rgba = [0xe4, 0xa3, 0x70, 255];
const CREAM: Rgba = [0xf5, 0xe1, 0xbe, 255];
const CREAM_DIM: Rgba = [0xf5, 0xe1, 0xbe, 0x66];
const GROUND: Rgba = [0x26, 0x20, 0x1e, 255];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const stroke =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const dx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const dy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const [vx, vy] = [bx - ax, by - ay];
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) - width / 2;
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const above =
  (shape: Shape, limit: number): Shape =>
  (x, y) =>
    Math.max(shape(x, y), y - limit);

function canvas(width: number, height: number, ground?: Rgba): PNG {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) png.data.set(ground ?? [0, 0, 0, 0], i * 4);
  return png;
}

/** Paints a shape over the picture, its edge smoothed over one pixel. */
function paint(png: PNG, shape: Shape, [r, g, b, a]: Rgba): void {
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
      if (coverage === 0) continue;
      const i = (y * png.width + x) * 4;
      const alpha = (a / 255) * coverage;
      const under = png.data[i + 3] / 255;
      const out = alpha + under * (1 - alpha);
      const mix = (top: number, bottom: number) =>
        Math.round((top * alpha + bottom * under * (1 - alpha)) / out);
      png.data[i] = mix(r, png.data[i]);
      png.data[i + 1] = mix(g, png.data[i + 1]);
      png.data[i + 2] = mix(b, png.data[i + 2]);
      png.data[i + 3] = Math.round(out * 255);
    }
  }
}

// Tab-bar icons: 48 × 38 design units at three times.
const ICON = { width: 144, height: 114 };
const shopBag = union(
  stroke(roundRect(42, 46, 102, 100, 8), 7),
  above(stroke(circle(72, 46, 17), 7), 46),
);
const tradeArrows = union(
  segment(36, 42, 104, 42, 7),
  segment(104, 42, 90, 30, 7),
  segment(104, 42, 90, 54, 7),
  segment(108, 76, 40, 76, 7),
  segment(40, 76, 54, 64, 7),
  segment(40, 76, 54, 88, 7),
);

// Where the antenna sits on each brand's phones, as a share of the phone's height.
const ANTENNA: Record<(typeof NFC_TIP_BRANDS)[number], number> = {
  default: 0.45,
  apple: 0.18,
  xiaomi: 0.25,
  huawei: 0.3,
  vivo: 0.38,
  oppo: 0.4,
};

function nfcTip(share: number): PNG {
  const png = canvas(320, 300, GROUND);
  const [top, bottom] = [30, 270];
  paint(png, stroke(roundRect(110, top, 210, bottom, 18), 5), CREAM);
  paint(png, segment(145, top + 12, 175, top + 12, 4), CREAM_DIM);
  const y = top + (bottom - top) * share;
  paint(png, stroke(circle(160, y, 30), 3), [...GOLD.slice(0, 3), 0x55] as Rgba);
  paint(png, stroke(circle(160, y, 20), 3), [...GOLD.slice(0, 3), 0xaa] as Rgba);
  paint(png, circle(160, y, 10), GOLD);
  return png;
}

function write(file: string, png: PNG): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, PNG.sync.write(png));
}

const media = join(__dirname, '../media');
for (const [name, shape] of [
  ['shop', shopBag],
  ['trade', tradeArrows],
] as const) {
  for (const [state, colour] of [
    ['selected', GOLD],
    ['unselected', CREAM_DIM],
  ] as const) {
    const png = canvas(ICON.width, ICON.height);
    paint(png, shape, colour);
    write(join(media, 'navigate', `${name}-${state}.png`), png);
  }
}
for (const brand of NFC_TIP_BRANDS)
  write(join(media, 'nfc-tips', `${brand}.png`), nfcTip(ANTENNA[brand]));
