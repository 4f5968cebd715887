/**
 * Renders the product's artwork from its SVG sources in art/ to the PNGs that are shipped:
 * - art/images/NAME.svg → assets/images/NAME.png, NAME@2x.png, NAME@3x.png (1x = the SVG's size);
 * - art/widgets/images/NAME.svg → src/lib/widgets/assets/images/, the same three densities, for
 *   the UI kit, which bundles its own pictures;
 * - art/media/PATH.svg → server/media/PATH.png at the SVG's own pixel size, for the pictures the
 *   local backend serves (tab icons of its configuration, NFC tips, demo teapots);
 * - art/app_icon.svg → assets/app_icon.png at its own size and public/favicon.png at 64 pixels.
 * Run `npm run art` after editing art/.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { PNG } from 'pngjs';

const root = join(__dirname, '..');

function render(svgPath: string, outPath: string, scale: number): void {
  const svg = readFileSync(svgPath, 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width)) throw new Error(`${svgPath} has no width`);
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const png = recompress(rendered);
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, png);
  console.warn(`${relative(root, outPath)} (${png.length} bytes)`);
}

/**
 * The renderer writes quickly but loosely packed files; filtering each row and deflating hard
 * makes the gradients of the backgrounds several times smaller. Opaque pictures drop alpha.
 */
function recompress(file: Buffer): Buffer {
  const image = PNG.sync.read(file);
  let opaque = true;
  for (let i = 3; i < image.data.length && opaque; i += 4) opaque = image.data[i] === 255;
  const packed = PNG.sync.write(image, {
    deflateLevel: 9,
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
  });
  return packed.length < file.length ? packed : file;
}

/** The SVG files under `dir`, as paths relative to it. */
function svgFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return svgFiles(path).map((file) => join(name, file));
      return name.endsWith('.svg') ? [name] : [];
    });
}

/** Pictures the client bundles: one file per screen density, as the bundler expects. */
function renderDensities(from: string, to: string): void {
  for (const file of svgFiles(join(root, from)).filter((name) => !name.includes('/'))) {
    const name = file.slice(0, -4);
    render(join(root, from, file), join(root, to, `${name}.png`), 1);
    render(join(root, from, file), join(root, to, `${name}@2x.png`), 2);
    render(join(root, from, file), join(root, to, `${name}@3x.png`), 3);
  }
}

export function renderAll(): void {
  renderDensities('art/images', 'assets/images');
  renderDensities('art/widgets/images', 'src/lib/widgets/assets/images');
  for (const file of svgFiles(join(root, 'art/media'))) {
    const out = join(root, 'server/media', `${file.slice(0, -4)}.png`);
    render(join(root, 'art/media', file), out, 1);
  }
  render(join(root, 'art/app_icon.svg'), join(root, 'assets/app_icon.png'), 1);
  render(join(root, 'art/app_icon.svg'), join(root, 'public/favicon.png'), 64 / 1024);
}

if (require.main === module) renderAll();
