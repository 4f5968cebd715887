import { Palette } from '../../theme';

/** A colour as a 32-bit ARGB value (0xFF26201E) or as a CSS colour text. */
export type ARGBColor = number | string;

const hex2 = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();

/** The CSS form ("#RRGGBBAA") of an ARGB value; a CSS text passes unchanged. */
export function cssColor(color: ARGBColor): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const alpha = argb >>> 24;
  return `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}${hex2(alpha)}`;
}

/** The ARGB value of a "#RRGGBB" or "#RRGGBBAA" text: the inverse of `cssColor`. */
export function argbOf(css: string): number {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!match) throw new Error(`Not a hex colour: ${css}`);
  return ((parseInt(match[2] ?? 'ff', 16) << 24) | parseInt(match[1]!, 16)) >>> 0;
}

/** `argb` with its alpha set to the integer part of `alpha` × 255 (alpha held to 0…1). */
export function withAlpha(argb: number, alpha: number): number {
  const held = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return ((Math.trunc(held * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The UI kit's static colours, by their values' names. */
export const VORNColor = {
  x333333: Palette.mainOnLight,
  x0088ff: Palette.action,
  x999999: Palette.hint,
  x666666: Palette.secondaryOnLight,
} as const;
