// The pull arrow's shape, shared by the phone's and the browser's drawing.
export const ARROW_WIDTH = 25;
export const ARROW_MAX_HEIGHT = 10;
export const LINE_WIDTH = 3;
export const HALF = ARROW_WIDTH / 2;
// Room for the round caps around the 25 × 10 box.
export const PAD = LINE_WIDTH / 2;

/** The chevron's path for a pull of `offset`: its tip rises 10 above the ends at rest. */
export function arrowPath(offset: number): string {
  const centreHeight = Math.min(Math.max(offset, 0) / 10, ARROW_MAX_HEIGHT);
  const y = Math.min(centreHeight - ARROW_MAX_HEIGHT, 0);
  return `M${-HALF} 0 L0 ${y} L${HALF} 0`;
}

// The path stops changing from a pull of 100 on (centre height 10): a flat line.
export const FLAT_FROM = ARROW_MAX_HEIGHT * 10;
