import type { QrDecoder } from './qrDecoder';

/** One picture of a camera: what to draw and its size in pixels. */
export interface Frame {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** Rest between two reads, so that a phone's browser keeps time for drawing the page. */
export const FRAME_PAUSE_MS = 100;

/**
 * Reads one frame after another until the returned function stops it: `grab` gives the
 * current frame (none while the camera has no picture yet), and every frame with codes goes to
 * `onCodes`. A read finishes before the next starts, so a slow device reads fewer frames
 * rather than piling them up.
 */
export function scanFrames(
  grab: () => Frame | null,
  decoder: QrDecoder,
  onCodes: (texts: string[]) => void,
  pauseMs = FRAME_PAUSE_MS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    const frame = grab();
    if (frame) {
      try {
        const texts = await decoder.decode(frame.source, frame.width, frame.height);
        if (!stopped && texts.length > 0) onCodes(texts);
      } catch {
        // A frame that cannot be read (a camera that just stopped, say) is skipped.
      }
    }
    if (!stopped) timer = setTimeout(tick, pauseMs);
  };
  timer = setTimeout(tick, pauseMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
