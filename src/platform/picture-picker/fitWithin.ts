/**
 * The size a picture of `width` × `height` is shrunk to so that it fits within `maxWidth` ×
 * `maxHeight`, keeping its proportions; a picture that fits (or whose size is unknown, 0) stays.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
