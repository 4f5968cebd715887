/**
 * Prints the outline of a word in the house's monoline capitals as SVG path data, for lettering
 * in art/ (the renderer runs without fonts, so every letter in a picture is a drawn path).
 * Stroke the path with round caps and joins; the cap height is `--cap` units.
 *
 *   npx tsx scripts/lettering.ts "KORVANA" --cap 8 --track 2 --x 10 --y 20 [--center]
 *
 * `--x`/`--y` place the top left of the word (its centre top with `--center`).
 */

/** Glyphs on a cap height of 10, in absolute M, L, H, V, C, A and Z commands, with advance. */
const GLYPHS: Record<string, [advance: number, path: string]> = {
  A: [8, 'M0 10 L4 0 L8 10 M1.5 6.4 H6.5'],
  B: [6.6, 'M0 5 H3.9 C6.6 5 6.6 0 3.9 0 H0 V10 H4.3 C7.3 10 7.3 5 4.3 5'],
  C: [8.6, 'M8.6 2 A5 5 0 1 0 8.6 8'],
  D: [8, 'M0 0 H3 A5 5 0 0 1 3 10 H0 Z'],
  E: [6, 'M6 0 H0 V10 H6 M0 5 H5'],
  F: [6, 'M6 0 H0 V10 M0 5 H5'],
  G: [9.6, 'M8.6 2 A5 5 0 1 0 9.6 5.6 H6'],
  H: [7, 'M0 0 V10 M7 0 V10 M0 5 H7'],
  I: [0, 'M0 0 V10'],
  J: [5, 'M5 0 V7.5 A2.5 2.5 0 0 1 0 7.5'],
  K: [6.8, 'M0 0 V10 M6.5 0 L0 6.2 M2.2 4.1 L6.8 10'],
  L: [5.8, 'M0 0 V10 H5.8'],
  M: [9, 'M0 10 V0 L4.5 7 L9 0 V10'],
  N: [7.2, 'M0 10 V0 L7.2 10 V0'],
  O: [10, 'M0 5 A5 5 0 1 0 10 5 A5 5 0 1 0 0 5 Z'],
  P: [6.6, 'M0 10 V0 H3.9 C7.1 0 7.1 5.4 3.9 5.4 H0'],
  Q: [10, 'M0 5 A5 5 0 1 0 10 5 A5 5 0 1 0 0 5 Z M6.6 7.2 L9.8 10.4'],
  R: [6.8, 'M0 10 V0 H3.9 C7.1 0 7.1 5.4 3.9 5.4 H0 M3.6 5.4 L6.8 10'],
  S: [
    6.6,
    'M6.3 1.6 C5.5 0.5 4.5 0 3.3 0 C1.4 0 0.2 1.1 0.2 2.6 C0.2 6 6.6 4.3 6.6 7.4 C6.6 9 5.2 10 3.3 10 C1.9 10 0.8 9.4 0 8.4',
  ],
  T: [7.6, 'M0 0 H7.6 M3.8 0 V10'],
  U: [7, 'M0 0 V6.5 A3.5 3.5 0 0 0 7 6.5 V0'],
  V: [8, 'M0 0 L4 10 L8 0'],
  W: [11.4, 'M0 0 L2.9 10 L5.7 1.8 L8.5 10 L11.4 0'],
  X: [7.2, 'M0 0 L7.2 10 M7.2 0 L0 10'],
  Y: [7.6, 'M0 0 L3.8 5.2 L7.6 0 M3.8 5.2 V10'],
  Z: [7, 'M0 0 H7 L0 10 H7'],
  '·': [0, 'M0 5 L0 5'],
  ' ': [3.5, ''],
};

const round = (value: number) => Number(value.toFixed(2)).toString();

/** Moves and scales one glyph's path; arcs scale their radii and keep their flags. */
function place(path: string, dx: number, dy: number, scale: number): string {
  const tokens = path.match(/[A-Za-z]|-?[\d.]+/g) ?? [];
  const out: string[] = [];
  let i = 0;
  const x = () => round(dx + Number(tokens[i++]) * scale);
  const y = () => round(dy + Number(tokens[i++]) * scale);
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === 'M' || command === 'L') out.push(command, x(), y());
    else if (command === 'H') out.push('H', x());
    else if (command === 'V') out.push('V', y());
    else if (command === 'C') out.push('C', x(), y(), x(), y(), x(), y());
    else if (command === 'A') {
      const rx = round(Number(tokens[i++]) * scale);
      const ry = round(Number(tokens[i++]) * scale);
      out.push('A', rx, ry, tokens[i++], tokens[i++], tokens[i++], x(), y());
    } else if (command === 'Z') out.push('Z');
    else throw new Error(`unknown command ${command}`);
  }
  return out.join(' ');
}

/** The word's path data, its top left at (left, top), and its width, in picture units. */
export function lettering(
  word: string,
  cap: number,
  track: number,
  left = 0,
  top = 0,
): { d: string; width: number } {
  const scale = cap / 10;
  let pen = 0;
  const parts: string[] = [];
  [...word.toUpperCase()].forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for "${char}"`);
    if (index > 0) pen += track;
    if (glyph[1]) parts.push(place(glyph[1], left + pen, top, scale));
    pen += glyph[0] * scale;
  });
  return { d: parts.join(' '), width: pen };
}

function main(argv: string[]): void {
  const option = (name: string, fallback: number) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? Number(argv[at + 1]) : fallback;
  };
  const [word = '', cap, track] = [argv[0], option('cap', 10), option('track', 1.5)];
  const { width } = lettering(word, cap, track);
  const left = option('x', 0) - (argv.includes('--center') ? width / 2 : 0);
  const { d } = lettering(word, cap, track, left, option('y', 0));
  console.warn(`width ${round(width)}`);
  process.stdout.write(`${d}\n`);
}

if (require.main === module) main(process.argv.slice(2));
