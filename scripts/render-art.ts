/**
 * Renders the product's artwork from its SVG sources in art/ to the PNGs the client uses:
 * art/images/NAME.svg → assets/images/NAME.png, NAME@2x.png, NAME@3x.png (1x = the SVG's size);
 * art/app_icon.svg → assets/app_icon.png at its own size and public/favicon.png at 64 pixels.
 * Run `npm run art` after editing art/.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');

function render(svgPath: string, outPath: string, scale: number): void {
  const svg = readFileSync(svgPath, 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width)) throw new Error(`${svgPath} has no width`);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  writeFileSync(outPath, png);
  console.warn(`${relative(root, outPath)} (${png.length} bytes)`);
}

export function renderAll(): void {
  const imagesIn = join(root, 'art/images');
  const imagesOut = join(root, 'assets/images');
  mkdirSync(imagesOut, { recursive: true });
  for (const file of readdirSync(imagesIn).filter((name) => name.endsWith('.svg'))) {
    const name = file.slice(0, -4);
    render(join(imagesIn, file), join(imagesOut, `${name}.png`), 1);
    render(join(imagesIn, file), join(imagesOut, `${name}@2x.png`), 2);
    render(join(imagesIn, file), join(imagesOut, `${name}@3x.png`), 3);
  }
  render(join(root, 'art/app_icon.svg'), join(root, 'assets/app_icon.png'), 1);
  render(join(root, 'art/app_icon.svg'), join(root, 'public/favicon.png'), 64 / 1024);
}

if (require.main === module) renderAll();
