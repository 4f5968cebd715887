import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Assets } from '../../gen/assets.gen';
import { ReducedMotion } from '../../lib/a11y';
import { ScreenUtil } from '../../lib/screen';
import type { CameraPermission, CameraPreviewProps } from '../../platform/code-scanner';
import { ScanBindPage } from './ScanBindPage';
import { SCAN_FRAME_SIDE, STILL_AT, SWEEP_MS } from './ScanLine';

// The line's values are read on the JS driver: the native one moves them where Jest cannot see.
jest.mock('../../platform/detection', () => ({
  ...jest.requireActual('../../platform/detection'),
  isNative: false,
}));

const mockScanner = {
  permission: 'granted' as CameraPermission,
  preview: undefined as CameraPreviewProps | undefined,
  openAppSettings: jest.fn(async () => undefined),
};
jest.mock('../../platform/code-scanner', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    codeScanner: {
      permissionStatus: async () => mockScanner.permission,
      requestPermission: async () => mockScanner.permission,
      canOpenSettings: () => true,
      openAppSettings: () => mockScanner.openAppSettings(),
      pickPicture: async () => null,
      CameraPreview: (props: CameraPreviewProps) => {
        mockScanner.preview = props;
        return <View testID={props.testID} />;
      },
    },
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const { w } = ScreenUtil;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const lineTop = () => (styleOf('scan-line').transform as { translateY: number }[])[0]!.translateY;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showPage(permission: CameraPermission = 'granted') {
  mockScanner.permission = permission;
  mockScanner.preview = undefined;
  const view = await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScanBindPage />
    </SafeAreaProvider>,
  );
  await advance(0);
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('lays out the transparent title bar, the frame, the hint and the two controls', async () => {
  await showPage();
  expect(within(screen.getByTestId('scan-bind-title-bar')).getByText('扫码绑定')).toBeTruthy();
  expect(styleOf('scan-frame')).toMatchObject({ width: w(244), height: w(244) });
  expect(screen.getByText('请扫描证书二维码')).toBeTruthy();
  // The camera's picture lies behind everything, the title bar included.
  const [first] = screen.getByTestId('scan-bind-page').children;
  expect(typeof first === 'string' ? first : first?.props.testID).toBe('scan-bind-camera');
  for (const [testID, label, icon] of [
    ['scan-bind-album', '相册', Assets.images.scanCamera],
    ['scan-bind-torch', '手电筒', Assets.images.scanLight],
  ] as const) {
    const control = screen.getByTestId(testID);
    expect(within(control).getByText(label)).toBeTruthy();
    const pictures = control.findAll(
      (node) => node.props.source === icon.source && typeof node.type !== 'string',
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(pictures[0]!.props.style)).toMatchObject({
      width: w(48),
      height: w(48),
    });
  }
});

it('sweeps the line down the frame in 2 s and back up in 2 s, again and again', async () => {
  await showPage();
  expect(styleOf('scan-line')).toMatchObject({ left: w(20), width: w(204), height: w(3) });
  expect(lineTop()).toBe(0);
  await advance(SWEEP_MS / 2);
  expect(lineTop()).toBeCloseTo(w(SCAN_FRAME_SIDE) / 2, 0);
  await advance(SWEEP_MS / 2);
  expect(lineTop()).toBeCloseTo(w(SCAN_FRAME_SIDE), 0);
  await advance(SWEEP_MS);
  expect(lineTop()).toBeCloseTo(0, 0);
  await advance(SWEEP_MS);
  expect(lineTop()).toBeCloseTo(w(SCAN_FRAME_SIDE), 0);
});

it('holds the line still across the middle while the system asks for reduced motion', async () => {
  ReducedMotion.setForTests(true);
  try {
    await showPage();
    const middle = w(SCAN_FRAME_SIDE) * STILL_AT;
    expect(lineTop()).toBeCloseTo(middle, 0);
    await advance(SWEEP_MS * 1.5);
    expect(lineTop()).toBeCloseTo(middle, 0);
    // Motion allowed again: the sweep resumes.
    await act(async () => ReducedMotion.setForTests(false));
    await advance(SWEEP_MS / 4);
    expect(lineTop()).not.toBeCloseTo(middle, 0);
  } finally {
    ReducedMotion.setForTests(false);
  }
});

it('scans with the camera while allowed, and says what to do when refused', async () => {
  await showPage();
  expect(mockScanner.preview).toMatchObject({ scanning: true, torch: false });
  await act(async () => mockScanner.preview!.onTorchAvailable(true));
  await fireEventAsync.press(screen.getByTestId('scan-bind-torch'));
  expect(mockScanner.preview).toMatchObject({ torch: true });
  expect(screen.getByRole('switch', { name: '手电筒', checked: true })).toBeTruthy();

  await act(async () => mockScanner.preview!.onFailure('denied'));
  expect(screen.queryByTestId('scan-bind-camera')).toBeNull();
  expect(screen.queryByTestId('scan-line')).toBeNull();
  expect(screen.getByTestId('scan-bind-problem-text').props.children).toContain('系统设置');
  const action = screen.getByTestId('scan-bind-problem-action');
  expect(within(action).getByText('去设置')).toBeTruthy();
  await fireEventAsync.press(action);
  expect(mockScanner.openAppSettings).toHaveBeenCalledTimes(1);
});

it('shows no camera when refused from the start', async () => {
  await showPage('permanentlyDenied');
  expect(screen.queryByTestId('scan-bind-camera')).toBeNull();
  expect(screen.getByTestId('scan-bind-problem')).toBeTruthy();
});
