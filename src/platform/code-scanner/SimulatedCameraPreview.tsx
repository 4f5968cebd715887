import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { CameraPreviewProps } from './CodeScanner.types';
import { scanFrames } from './frameLoop';
import type { QrDecoder } from './qrDecoder';

/** A portrait camera's frame, in pixels. */
export const FRAME_WIDTH = 720;
export const FRAME_HEIGHT = 1280;
/** Where the picture sits in the frame: about where the page's scan frame is on a phone. */
const PICTURE_SHARE = 0.54;
const PICTURE_CENTRE = 0.4;

/** What the simulated camera's preview reads of the simulator, and tells it. */
export interface SimulatedCamera {
  readonly decoder: QrDecoder;
  subscribe(listener: () => void): () => void;
  version(): number;
  /** The loaded picture the camera sees, if any. */
  picture(): HTMLImageElement | null;
  /** A line that says what the camera shows. */
  caption(): string;
  torchAvailable(): boolean;
  permitted(): boolean;
  /** The preview came (true) or went (false). */
  notePreview(mounted: boolean): void;
  noteWanted(state: { torch: boolean; scanning: boolean }): void;
  noteDecoded(texts: string[]): void;
}

function paint(canvas: HTMLCanvasElement, camera: SimulatedCamera, torch: boolean): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { width, height } = canvas;
  const centre = height * PICTURE_CENTRE;
  context.fillStyle = torch ? '#4a4844' : '#1d1c1b';
  context.fillRect(0, 0, width, height);
  if (torch) {
    const glow = context.createRadialGradient(width / 2, centre, 0, width / 2, centre, width);
    glow.addColorStop(0, 'rgba(255,250,235,0.55)');
    glow.addColorStop(1, 'rgba(255,250,235,0)');
    context.fillStyle = glow;
    context.fillRect(0, 0, width, height);
  }
  const picture = camera.picture();
  if (picture && picture.naturalWidth > 0) {
    const fit = Math.min(
      (width * PICTURE_SHARE) / picture.naturalWidth,
      (height * PICTURE_SHARE) / picture.naturalHeight,
    );
    const [w, h] = [picture.naturalWidth * fit, picture.naturalHeight * fit];
    context.drawImage(picture, (width - w) / 2, centre - h / 2, w, h);
  }
  context.fillStyle = 'rgba(255,255,255,0.45)';
  context.font = '24px sans-serif';
  context.textAlign = 'center';
  context.fillText(camera.caption(), width / 2, height - 36);
}

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * The simulated camera's picture: a canvas of a camera's size with the chosen picture on it,
 * read for codes by the frame loop as a real camera's video is.
 */
export function SimulatedCameraPreview({
  camera,
  scanning,
  torch,
  onCodes,
  onTorchAvailable,
  onFailure,
  testID,
}: CameraPreviewProps & { camera: SimulatedCamera }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const version = useSyncExternalStore(camera.subscribe, camera.version);
  const callbacks = useRef({ onCodes, onTorchAvailable, onFailure });
  useEffect(() => {
    callbacks.current = { onCodes, onTorchAvailable, onFailure };
  });

  useEffect(() => {
    camera.notePreview(true);
    return () => camera.notePreview(false);
  }, [camera]);
  useEffect(() => camera.noteWanted({ torch, scanning }), [camera, torch, scanning]);

  const torchAvailable = camera.torchAvailable();
  const permitted = camera.permitted();
  useEffect(() => callbacks.current.onTorchAvailable(torchAvailable), [torchAvailable]);
  // Refused while the camera runs, as a system that takes the permission back does.
  useEffect(() => {
    if (!permitted) callbacks.current.onFailure('denied');
  }, [permitted]);

  const lit = torch && torchAvailable;
  useEffect(() => {
    if (canvas.current) paint(canvas.current, camera, lit);
  }, [camera, version, lit]);

  useEffect(() => {
    if (!scanning) return;
    return scanFrames(
      () =>
        canvas.current && camera.picture()
          ? { source: canvas.current, width: FRAME_WIDTH, height: FRAME_HEIGHT }
          : null,
      camera.decoder,
      (texts) => {
        camera.noteDecoded(texts);
        callbacks.current.onCodes(texts);
      },
    );
  }, [camera, scanning]);

  return (
    <canvas
      ref={canvas}
      width={FRAME_WIDTH}
      height={FRAME_HEIGHT}
      style={FILL}
      data-testid={testID}
      data-simulated="camera"
    />
  );
}
