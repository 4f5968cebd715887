import { developmentSimulator } from '../simulator/development';
import { browserDecoder, browserScanner } from './browserCamera';
import type { CameraPreviewProps, CodeScannerFacility } from './CodeScanner.types';

type Simulated = typeof import('./CameraSimulator');

// A development tool: a require under the build's constant, so production bundles drop it.
const simulator =
  process.env.KORVANA_BUILD_MODE === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      new (require('./CameraSimulator') as Simulated).CameraSimulator(browserDecoder)
    : undefined;

if (simulator) {
  developmentSimulator?.register('camera', { title: '相机', controls: simulator.panelControls });
  developmentSimulator?.exposeForTests('camera', simulator.testControls);
}

// Start-up decides whether this build simulates before any page asks for the camera.
const active = (): CodeScannerFacility =>
  simulator && developmentSimulator?.enabled ? simulator.facility : browserScanner;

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
