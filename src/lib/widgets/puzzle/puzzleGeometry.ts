/** Lengths of the puzzle dialog, in design units. */
export const PuzzleMetrics = {
  cardWidth: 335,
  /** Displayed width of the background picture, and of the slider track under it. */
  imgWidth: 311,
  handleWidth: 54,
  /** The handle's resting left edge inside the track. */
  dragStartLocation: 2,
  trackHeight: 32,
  pillHeight: 28,
  stripHeight: 33,
  /** Height of the box that stands in for a background not (or never) decoded: half its width. */
  placeholderHeight: 311 / 2,
} as const;

/** The farthest the handle travels: the track less the handle and its rest at both ends. */
export const DRAG_MAX_WIDTH =
  PuzzleMetrics.imgWidth - PuzzleMetrics.handleWidth - 2 * PuzzleMetrics.dragStartLocation;

/** Where the handle rests after every reset, in units from its start. */
export const MOVED_AT_RESET = 1;

/** How long a verdict shows before the dialog closes or the next puzzle comes in. */
export const VERDICT_PAUSE_MS = 500;

/** A decoded picture's natural size, in its own pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/** `moved` held to the track: 0 at the handle's start, `DRAG_MAX_WIDTH` at its end. */
export function clampMoved(moved: number): number {
  if (!(moved > 0)) return 0;
  return Math.min(moved, DRAG_MAX_WIDTH);
}

/** How far along the track the handle is, 0 to 1. */
export function distanceScale(moved: number): number {
  return moved / DRAG_MAX_WIDTH;
}

/** Design units per background pixel; 1 until the background is decoded. */
export function displayScale(back: PixelSize | undefined): number {
  return back ? PuzzleMetrics.imgWidth / back.width : 1;
}

/**
 * The piece's offset in background pixels for a handle `moved` units along, truncated toward
 * zero; 0 while either picture's size is unknown. It does not depend on the screen.
 */
export function pieceOffset(
  back: PixelSize | undefined,
  piece: PixelSize | undefined,
  moved: number,
): number {
  if (!back || !piece) return 0;
  return Math.trunc((back.width - piece.width) * distanceScale(moved)) || 0;
}

/**
 * Units the piece's left edge moves per unit of handle travel, so that the handle at the end
 * of the track puts the piece flush with the background's right edge; 0 (the piece stays at
 * the left) while either size is unknown.
 */
export function pieceTravelPerUnit(
  back: PixelSize | undefined,
  piece: PixelSize | undefined,
): number {
  if (!back || !piece) return 0;
  return ((back.width - piece.width) * displayScale(back)) / DRAG_MAX_WIDTH;
}
