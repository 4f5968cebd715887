import { useEffect, useRef, useState } from 'react';

import type {
  CameraFailure,
  CameraPermission,
  CameraPreviewProps,
  CodeScannerFacility,
} from './CodeScanner.types';
import { type Frame, scanFrames } from './frameLoop';
import { pickAndDecode } from './pictureFile';
import { QrDecoder } from './qrDecoder';

const decoder = new QrDecoder();

// Outside a secure context (http on another machine's address) a browser offers no camera.
const mediaDevices = (): MediaDevices | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

async function queryCamera(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName }))?.state;
  } catch {
    // Some browsers cannot be asked about the camera: it reads as not yet decided.
    return undefined;
  }
}

/** A browser that says "denied" no longer asks: only its site settings can change that. */
function statusOf(state: PermissionState | undefined): CameraPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

const isRefusal = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotAllowedError' || error.name === 'SecurityError');

function failureOf(error: unknown): CameraFailure {
  if (isRefusal(error)) return 'denied';
  if (error instanceof DOMException && error.name === 'NotFoundError') return 'noCamera';
  return 'unavailable';
}

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

function frameOf(video: HTMLVideoElement | null): Frame | null {
  if (!video || video.readyState < video.HAVE_CURRENT_DATA) return null;
  return { source: video, width: video.videoWidth, height: video.videoHeight };
}

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** The back camera in a `<video>`, its frames read for codes while scanning. */
function BrowserCameraPreview({
  scanning,
  torch,
  onCodes,
  onTorchAvailable,
  onFailure,
  testID,
}: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream>();
  const callbacks = useRef({ onCodes, onTorchAvailable, onFailure });
  useEffect(() => {
    callbacks.current = { onCodes, onTorchAvailable, onFailure };
  });

  // One stream for the life of the preview; unmounting turns the camera off.
  useEffect(() => {
    let live = true;
    let opened: MediaStream | undefined;
    const devices = mediaDevices();
    if (!devices?.getUserMedia) {
      callbacks.current.onFailure('unavailable');
      return;
    }
    devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
      (started) => {
        if (!live) return stopAll(started);
        opened = started;
        const track = started.getVideoTracks()[0];
        track?.addEventListener('ended', () => callbacks.current.onFailure('unavailable'));
        const element = video.current;
        if (element) {
          element.srcObject = started;
          void element.play().catch(() => undefined);
        }
        setStream(started);
        callbacks.current.onTorchAvailable(hasTorch(track));
      },
      (error: unknown) => {
        if (live) callbacks.current.onFailure(failureOf(error));
      },
    );
    return () => {
      live = false;
      if (opened) stopAll(opened);
    };
  }, []);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (!track || !hasTorch(track)) return;
    // `torch` is a constraint of cameras that have one; the DOM's types do not know it yet.
    const constraint = { advanced: [{ torch } as MediaTrackConstraintSet] };
    track.applyConstraints(constraint).catch(() => undefined);
  }, [stream, torch]);

  useEffect(() => {
    if (!scanning || !stream) return;
    return scanFrames(
      () => frameOf(video.current),
      decoder,
      (texts) => callbacks.current.onCodes(texts),
    );
  }, [scanning, stream]);

  return <video ref={video} muted playsInline autoPlay style={FILL} data-testid={testID} />;
}

/** The browser's camera (getUserMedia), its Permissions API and a file chooser as the album. */
export const browserScanner: CodeScannerFacility = {
  async permissionStatus() {
    return statusOf(await queryCamera());
  },
  async requestPermission() {
    const state = await queryCamera();
    if (state === 'granted' || state === 'denied') return statusOf(state);
    const devices = mediaDevices();
    // Where there is no camera to ask for, or it fails for another reason than a refusal, the
    // permission is not what stands in the way: the preview then says what does.
    if (!devices?.getUserMedia) return 'granted';
    try {
      stopAll(await devices.getUserMedia({ video: true, audio: false }));
      return 'granted';
    } catch (error) {
      if (!isRefusal(error)) return 'granted';
      return (await queryCamera()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  },
  // A page cannot open the browser's site settings.
  canOpenSettings: () => false,
  openAppSettings: async () => undefined,
  pickPicture: () => pickAndDecode(decoder),
  CameraPreview: BrowserCameraPreview,
};

/** The decoder the browser's camera and album share; the simulated camera reads with it too. */
export { decoder as browserDecoder };
