export type {
  CameraFailure,
  CameraPermission,
  CameraPreviewProps,
  CodeScannerFacility,
} from './CodeScanner.types';
export { codeScanner } from './CodeScanner';
