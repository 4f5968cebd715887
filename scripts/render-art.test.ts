import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { maskable } from './render-art';

const ICON = readFileSync(join(__dirname, '../art/app_icon.svg'), 'utf8');
const SIZE = 192;

/** How far from the middle, in half-widths, the farthest bright (line-drawn) pixel lies. */
function reachOfTheDrawing(svg: string): number {
  const { pixels } = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render();
  let reach = 0;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      // The gold lines are far brighter than the ground and its glow.
      if (pixels[(y * SIZE + x) * 4]! < 150) continue;
      const distance = Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) / (SIZE / 2);
      reach = Math.max(reach, distance);
    }
  }
  return reach;
}

describe('the maskable app icon', () => {
  it('keeps the whole teapot inside the circle a launcher may cut it to', () => {
    // The plain icon fills its square: a round mask would cut its handle.
    expect(reachOfTheDrawing(ICON)).toBeGreaterThan(0.8);
    expect(reachOfTheDrawing(maskable(ICON))).toBeLessThanOrEqual(0.8);
  });

  it('fills the wider square with the ground to its corners', () => {
    const picture = new Resvg(maskable(ICON), { fitTo: { mode: 'width', value: SIZE } }).render();
    expect([...picture.pixels.subarray(0, 4)]).toEqual([0x26, 0x20, 0x1e, 255]);
  });
});
