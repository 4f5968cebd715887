import { Camera, CameraView, type PermissionResponse, scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useEffect, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';

import type {
  CameraPermission,
  CameraPreviewProps,
  CodeScannerFacility,
} from './CodeScanner.types';

export function statusOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's preview on the back camera, with its own QR scanning and torch. */
function NativeCameraPreview({
  scanning,
  torch,
  onCodes,
  onTorchAvailable,
  onFailure,
  testID,
}: CameraPreviewProps) {
  const report = useRef(onTorchAvailable);
  useEffect(() => {
    report.current = onTorchAvailable;
  });
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={QR_ONLY}
      // Without a listener the camera stops looking for codes.
      onBarcodeScanned={scanning ? ({ data }) => onCodes([data]) : undefined}
      // expo-camera cannot tell whether the back camera has a torch; phones' back cameras do.
      onCameraReady={() => report.current(true)}
      onMountError={() => onFailure('unavailable')}
      testID={testID}
    />
  );
}

export const codeScanner: CodeScannerFacility = {
  async permissionStatus() {
    return statusOf(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return statusOf(await Camera.requestCameraPermissionsAsync());
  },
  canOpenSettings: () => true,
  openAppSettings: () => Linking.openSettings(),
  async pickPicture() {
    // The system's photo picker needs no album permission: the person hands over one picture.
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const uri = picked.canceled ? undefined : picked.assets[0]?.uri;
    if (!uri) return null;
    const found = await scanFromURLAsync(uri, ['qr']);
    return found.map(({ data }) => data);
  },
  CameraPreview: NativeCameraPreview,
};
