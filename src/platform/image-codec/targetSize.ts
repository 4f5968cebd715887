/**
 * The size a picture of `width` × `height` is shrunk to so that both sides stay at least
 * `minWidth` and `minHeight`: the larger of the two ratios wins, and nothing is enlarged.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
