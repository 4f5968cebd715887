import { DeviceSimulator } from '../simulator';
import { browserDecoder, browserScanner } from './browserCamera';
import { CameraSimulator } from './CameraSimulator';
import type { CameraPreviewProps, CodeScannerFacility } from './CodeScanner.types';

const simulator = new CameraSimulator(browserDecoder);

DeviceSimulator.register('camera', { title: '相机', controls: simulator.panelControls });
DeviceSimulator.exposeForTests('camera', simulator.testControls);

// Start-up decides whether this build simulates before any page asks for the camera.
const active = (): CodeScannerFacility =>
  DeviceSimulator.enabled ? simulator.facility : browserScanner;

/** The browser's camera, or the device simulator's in development and demo builds. */
export const codeScanner: CodeScannerFacility = {
  permissionStatus: () => active().permissionStatus(),
  requestPermission: () => active().requestPermission(),
  canOpenSettings: () => active().canOpenSettings(),
  openAppSettings: () => active().openAppSettings(),
  pickPicture: () => active().pickPicture(),
  CameraPreview: function CameraPreview(props: CameraPreviewProps) {
    const { CameraPreview: Preview } = active();
    return <Preview {...props} />;
  },
};
