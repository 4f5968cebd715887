export {
  type InvalidateCodeCheck,
  type InvalidateCodeData,
  type InvalidateCodeRefresh,
  type SlideBackData,
  SlideStatus,
} from './InvalidateCodeData';
export {
  InvalidateCodeController,
  type PuzzleCallbacks,
  type PuzzlePicture,
} from './InvalidateCodeController';
export {
  clampMoved,
  DRAG_MAX_WIDTH,
  MOVED_AT_RESET,
  pieceOffset,
  PuzzleMetrics,
  type PixelSize,
  VERDICT_PAUSE_MS,
} from './puzzleGeometry';
export { decodeImageSize, type ImageSizeDecoder, puzzleImageUri } from './puzzleImage';
export {
  PUZZLE_DESCRIPTION,
  PUZZLE_TITLE,
  VORNInvalidateCodeWidget,
  type VORNInvalidateCodeWidgetProps,
} from './VORNInvalidateCodeWidget';
