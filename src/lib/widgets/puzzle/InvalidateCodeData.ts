/** A slider puzzle as the caller hands it over. */
export interface InvalidateCodeData {
  /** Top of the piece in the background picture, in that picture's own pixels. */
  y: number;
  /**
   * The piece: a data URL of a PNG or JPEG ("data:image/png;base64,…"), or its bare Base64
   * text; whatever stands before the last comma is the prefix.
   */
  slideImageData: string;
  /** The background with the gap, in the same form. */
  backImageData: string;
}

export enum SlideStatus {
  success = 'success',
  failure = 'failure',
}

/** The verdict on one position: its status and the text shown on the result strip. */
export interface SlideBackData {
  status: SlideStatus;
  message: string;
}

/** Fetches a fresh puzzle; nothing keeps the current one. */
export type InvalidateCodeRefresh = () =>
  Promise<InvalidateCodeData | null | undefined> | InvalidateCodeData | null | undefined;

/** Judges the piece's offset `x` (background pixels) at the puzzle's `y`. */
export type InvalidateCodeCheck = (x: number, y: number) => Promise<SlideBackData> | SlideBackData;
