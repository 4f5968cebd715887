/*
 * Checks the expo-camera scanner without a device: the camera module and the photo picker are
 * replaced by mocks, and each test queues the answers they give. Permission responses are mapped
 * both directly and through the facility, the album path is run with and without a picture, and
 * the preview is judged by the props it hands to the mocked camera view.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Camera, type PermissionResponse, scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { codeScanner, statusOf } from './CodeScanner.native';

// Jest hoists this call above the imports, so the factory has to fetch View itself instead of
// using an imported one.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: jest.fn((props: { testID?: string }) => <View testID={props.testID} />),
    scanFromURLAsync: jest.fn(async () => []),
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Defaults describe a refusal that may be asked again, so each row states only what differs from
 * it.
 */
const response = (fields: Partial<PermissionResponse>) =>
  ({ granted: false, canAskAgain: true, expires: 'never', ...fields }) as PermissionResponse;

it.each<[string, Partial<PermissionResponse>, string]>([
  ['granted', { granted: true, status: 'granted' as never }, 'granted'],
  ['never asked', { status: 'undetermined' as never }, 'undetermined'],
  ['refused, may ask again', { status: 'denied' as never }, 'denied'],
  ['refused for good', { status: 'denied' as never, canAskAgain: false }, 'permanentlyDenied'],
])('reads a camera permission that is %s', async (_case, fields, expected) => {
  expect(statusOf(response(fields))).toBe(expected);
  jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(response(fields));
  await expect(codeScanner.requestPermission()).resolves.toBe(expected);
});

describe('the album', () => {
  it('reads the QR codes of the picked picture, and nothing when none was picked', async () => {
    // The queued results are used in order: the first call gets a picture, the second a
    // cancellation, which returns null before any scan.
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] } as never)
      .mockResolvedValueOnce({ canceled: true, assets: null } as never);
    jest.mocked(scanFromURLAsync).mockResolvedValueOnce([{ data: 'code' }] as never);
    await expect(codeScanner.pickPicture()).resolves.toEqual(['code']);
    expect(scanFromURLAsync).toHaveBeenCalledWith('file:///a.jpg', ['qr']);
    await expect(codeScanner.pickPicture()).resolves.toBeNull();
  });
});

it('reads QR codes only while scanning, and lights the torch it is asked to', async () => {
  const { CameraView } = jest.requireMock('expo-camera') as { CameraView: jest.Mock };
  const onCodes = jest.fn();
  const { CameraPreview } = codeScanner;
  const props = { onCodes, onTorchAvailable: jest.fn(), onFailure: jest.fn(), testID: 'camera' };
  const view = await renderAsync(<CameraPreview {...props} scanning torch />);
  expect(screen.getByTestId('camera')).toBeTruthy();
  // The latest call holds the current props, since the view is called again on every render.
  const shown = CameraView.mock.calls.at(-1)![0];
  expect(shown).toMatchObject({
    facing: 'back',
    enableTorch: true,
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
  });
  shown.onBarcodeScanned({ data: 'code' });
  expect(onCodes).toHaveBeenCalledWith(['code']);
  shown.onCameraReady();
  expect(props.onTorchAvailable).toHaveBeenCalledWith(true);
  // Scanning is paused by withdrawing the listener, while the view itself stays mounted.
  await view.rerenderAsync(<CameraPreview {...props} scanning={false} torch={false} />);
  expect(CameraView.mock.calls.at(-1)![0]).toMatchObject({
    enableTorch: false,
    onBarcodeScanned: undefined,
  });
});
