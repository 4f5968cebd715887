import type { ComponentType } from 'react';

/** Where the camera permission stands; 'permanentlyDenied' means only the settings can grant it. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** Why a camera that was allowed did not start. */
export type CameraFailure = 'denied' | 'noCamera' | 'unavailable';

export interface CameraPreviewProps {
  /** While false the picture stays, but nothing is decoded. */
  scanning: boolean;
  /** Whether the torch is lit; ignored where there is none. */
  torch: boolean;
  /** The texts of the QR codes in one picture, for every picture in which there are any. */
  onCodes(texts: string[]): void;
  /** Whether the torch can be lit: once the camera runs, and again whenever that changes. */
  onTorchAvailable(available: boolean): void;
  /** The camera did not start, or stopped. */
  onFailure(failure: CameraFailure): void;
  testID?: string;
}

/**
 * The camera as a QR code scanner: its permission, a preview that decodes what it sees and
 * lights the torch, and decoding a picture the person picks from the album.
 */
export interface CodeScannerFacility {
  /** The permission now, without asking. */
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the person (the system's prompt) where that is still possible. */
  requestPermission(): Promise<CameraPermission>;
  /** Whether `openAppSettings` reaches a page where the camera can be allowed. */
  canOpenSettings(): boolean;
  openAppSettings(): Promise<void>;
  /**
   * Lets the person pick a picture and reads the QR codes in it: their texts, none when it has
   * no code, null when nothing was picked. Call it straight from a tap: a browser opens its file
   * chooser only then.
   */
  pickPicture(): Promise<string[] | null>;
  /** The camera's picture, filling its parent; mounted only while the permission is granted. */
  CameraPreview: ComponentType<CameraPreviewProps>;
}
