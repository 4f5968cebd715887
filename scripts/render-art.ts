/**
 * Renders the product's artwork from its SVG sources in art/ to the PNGs that are shipped:
 * - art/images/NAME.svg → assets/images/NAME.png, NAME@2x.png, NAME@3x.png (1x = the SVG's size);
 * - art/widgets/images/NAME.svg → src/lib/widgets/assets/images/, the same three densities, for
 *   the UI kit, which bundles its own pictures;
 * - art/media/PATH.svg → server/media/PATH.png at the SVG's own pixel size, for the pictures the
 *   local backend serves (tab icons of its configuration, NFC tips, demo teapots);
 * - art/app_icon.svg → assets/app_icon.png at its own size, public/favicon.png at 64 pixels, and
 *   the web app's icons: public/icons/icon-192.png and icon-512.png, their maskable twins (the
 *   artwork shrunk into the middle of a wider ground, so a launcher's round or squircle mask never
 *   cuts the teapot) and public/apple-touch-icon.png at 180 pixels.
 * Run `npm run art` after editing art/.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { PNG } from 'pngjs';

const root = join(__dirname, '..');

function render(
  svgPath: string,
  outPath: string,
  scale: number,
  edit = (svg: string) => svg,
): void {
  const svg = edit(readFileSync(svgPath, 'utf8'));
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
  renderWebAppIcons(join(root, 'art/app_icon.svg'));
}

/** A launcher may show only the circle of 80 % of a maskable icon's width; the rest is ground. */
const MASKABLE_SAFE_ZONE = 0.8;
/** How far the teapot, handle and spout included, reaches from the middle, in half-widths, with air. */
const ARTWORK_REACH = 0.9;

/**
 * The icon with its view box widened about its middle, the new margin filled with the ground
 * colour of the artwork's first shape, so that the artwork fits the maskable safe zone.
 */
export function maskable(svg: string): string {
  const box = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1]?.trim().split(/\s+/).map(Number);
  const ground = /<rect[^>]*fill="(#[0-9a-f]{3,8})"/i.exec(svg)?.[1];
  if (!box || box.length !== 4 || !ground)
    throw new Error('the app icon needs a viewBox and a ground');
  const [x, y, width, height] = box as [number, number, number, number];
  const grow = ARTWORK_REACH / MASKABLE_SAFE_ZONE;
  const [w, h] = [width * grow, height * grow];
  const [left, top] = [x - (w - width) / 2, y - (h - height) / 2];
  const wider = `${left} ${top} ${w} ${h}`;
  return svg
    .replace(/viewBox="[^"]*"/, `viewBox="${wider}"`)
    .replace(
      /(<svg[^>]*>)/,
      `$1<rect x="${left}" y="${top}" width="${w}" height="${h}" fill="${ground}"/>`,
    );
}

function renderWebAppIcons(icon: string): void {
  const size = 1024;
  for (const pixels of [192, 512]) {
    render(icon, join(root, `public/icons/icon-${pixels}.png`), pixels / size);
    render(icon, join(root, `public/icons/maskable-${pixels}.png`), pixels / size, maskable);
  }
  // iOS rounds the corners itself and puts transparency on black: the plain, opaque icon.
  render(icon, join(root, 'public/apple-touch-icon.png'), 180 / size);
}

if (require.main === module) renderAll();
