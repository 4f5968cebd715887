/*
 * Tests the simulated camera on three levels: the web adapter that offers it or the browser's own
 * camera, the pictures it can be shown, and the preview component that reads them. The adapter is
 * loaded in a fresh module registry for each test, since the choice of camera is module state. The
 * other groups build a CameraSimulator directly, with a fake decoder and a fake picture loader,
 * and follow it through its state() snapshot and the preview's callbacks.
 */
import { act, render } from '@testing-library/react';

import type { DeviceSimulatorRegistry } from '../simulator';
import { CameraSimulator, DEMO_CODES } from './CameraSimulator';
import type { CameraPreviewProps, CodeScannerFacility } from './CodeScanner.types';
import type { QrDecoder } from './qrDecoder';

/** The web adapter as a build that decided on the simulator (or not) loads it. */
function load(simulate: boolean): CodeScannerFacility {
  // The assertion holds because isolateModules runs its callback synchronously, before the return.
  let facility!: CodeScannerFacility;
  // Both modules come from the same isolated registry, so the adapter meets the very
  // DeviceSimulator that is switched here, and nothing carries over to the next load.
  jest.isolateModules(() => {
    const { DeviceSimulator } = jest.requireActual('../simulator') as {
      DeviceSimulator: DeviceSimulatorRegistry;
    };
    facility = (jest.requireActual('./CodeScanner.web') as { codeScanner: CodeScannerFacility })
      .codeScanner;
    // Set after the adapter has been required, so the choice must still take effect once the
    // module is loaded.
    DeviceSimulator.enable(simulate);
  });
  return facility;
}

const picture = { naturalWidth: 300, naturalHeight: 300 } as HTMLImageElement;

/**
 * By default the decoder finds no code; a test that needs a reading passes its own mock.
 */
function simulator(decode = jest.fn(async () => [] as string[])) {
  const loads: string[] = [];
  const loader = jest.fn(async (address: string) => {
    loads.push(address);
    // Any address containing "missing" stands for a picture that fails to load.
    if (address.includes('missing')) throw new Error('404');
    return picture;
  });
  const camera = new CameraSimulator({ decode } as unknown as QrDecoder, loader);
  return { camera, loads, decode };
}

beforeAll(() => {
  // jsdom draws nothing; the preview's canvas only has to be there.
  HTMLCanvasElement.prototype.getContext = () => null;
});
afterEach(() => {
  // The controls hang on the global window, which outlives the isolated modules; left there, they
  // would break the next test's check that none exist.
  delete window.__korvanaDevice;
});

describe('the web adapter', () => {
  it('uses the simulated camera in development builds, with its panel and test controls', async () => {
    const facility = load(true);
    const controls = window.__korvanaDevice?.camera as Record<string, (...a: never[]) => unknown>;
    // Each demo code contributes two buttons, one per address form; arrayContaining lets the panel
    // have further controls.
    expect(Object.keys(controls)).toEqual(
      expect.arrayContaining([
        ...DEMO_CODES.flatMap((code) => [`${code} 路由码`, `${code} 通用链接码`]),
        '非证书二维码',
        '无画面',
        '允许相机',
        '拒绝相机',
        'show',
        'showDemo',
        'clear',
        'state',
        'setTorchAvailable',
        'setPermission',
      ]),
    );
    expect(facility.canOpenSettings()).toBe(true);
    controls.拒绝相机();
    // The simulator's plain "denied" reaches the app as permanentlyDenied, the answer after which
    // only the settings page helps.
    expect(await facility.requestPermission()).toBe('permanentlyDenied');
    await facility.openAppSettings();
    expect(controls.state()).toMatchObject({ permission: 'denied', settingsRequests: 1 });
  });

  it("uses the browser's camera otherwise, which has no settings page to open", async () => {
    const facility = load(false);
    expect(window.__korvanaDevice).toBeUndefined();
    // The app can ask this first and so avoid offering a settings button that leads nowhere.
    expect(facility.canOpenSettings()).toBe(false);
  });
});

describe('what the simulated camera is shown', () => {
  it.each([
    ['a demo code in the route form', ['ZS240001'], '/dev/qr/ZS240001.png?form=route'],
    [
      'a demo code in the universal form',
      ['ZS240002', 'universal'],
      '/dev/qr/ZS240002.png?form=universal',
    ],
  ])('%s', async (_case, args, address) => {
    const { camera } = simulator();
    await expect(camera.showDemo(...(args as [string]))).resolves.toBe(true);
    expect(camera.state()).toMatchObject({ showing: address, pictureShown: true });
  });

  it('any text as a QR code, pictures of every kind of address, and nothing', async () => {
    const { camera, loads } = simulator();
    await camera.showText('a & b');
    for (const address of [
      '/media/a.png',
      'https://img.example/qr.png',
      'data:image/png;base64,AA',
      'blob:x',
    ]) {
      await expect(camera.show(address)).resolves.toBe(true);
    }
    // The text was shown first, so it is the first load; its spaces and ampersand are escaped, or
    // the query would end after "a ".
    expect(loads[0]).toBe('/dev/qr-text.png?text=a%20%26%20b');
    camera.clear();
    expect(camera.state()).toMatchObject({ showing: null, pictureShown: false });
  });

  it.each([
    ['a script address', () => simulator().camera.show('javascript:alert(1)')],
    ['an address without its scheme', () => simulator().camera.show('//img.example/a.png')],
    ['a code with a slash', () => simulator().camera.showDemo('ZS/1')],
    ['an unknown form', () => simulator().camera.showDemo('ZS240001', 'chip' as never)],
    ['an unknown permission', () => simulator().camera.setPermission('ask' as never)],
  ])('refuses %s', async (_case, call) => {
    // Passed as a function because the refusal is thrown at once, not returned as a rejected
    // promise.
    expect(call).toThrow();
  });

  it('reports a picture that does not load, and keeps only the latest of two', async () => {
    const { camera } = simulator();
    await expect(camera.show('/missing.png')).resolves.toBe(false);
    // A failed load resolves to false and keeps the address in showing; only pictureShown tells
    // that there is no picture.
    expect(camera.state()).toMatchObject({ showing: '/missing.png', pictureShown: false });
    // Both loads start before either is awaited, so the second overtakes the first, which then
    // reports false although its picture loaded.
    const [first, second] = [camera.show('/a.png'), camera.show('/b.png')];
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(camera.state().showing).toBe('/b.png');
  });
});

describe('the simulated camera on a page', () => {
  // The preview reads on a timer, so the tests move the clock themselves instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Renders the simulator's preview with mock callbacks, scanning on and the torch off unless a
  // test says otherwise.
  function preview(camera: CameraSimulator, props: Partial<CameraPreviewProps> = {}) {
    const handlers = { onCodes: jest.fn(), onTorchAvailable: jest.fn(), onFailure: jest.fn() };
    const { CameraPreview } = camera.facility;
    const all = { scanning: true, torch: false, ...handlers, ...props };
    const view = render(<CameraPreview {...all} />);
    return {
      ...handlers,
      view,
      // Starts from the first props each time, so a change made in one rerender does not last into
      // the next.
      rerender: (more: Partial<CameraPreviewProps>) =>
        view.rerender(<CameraPreview {...all} {...more} />),
    };
  }

  it('reads what it is shown, and says whether the camera and its torch are on', async () => {
    const { camera, decode } = simulator(jest.fn(async () => ['code']));
    const shown = preview(camera);
    expect(camera.state()).toMatchObject({ cameraOn: true, scanning: true, torchOn: false });
    expect(shown.onTorchAvailable).toHaveBeenLastCalledWith(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // A whole second passes with nothing shown, and no empty frame goes to the decoder.
    expect(decode).not.toHaveBeenCalled();
    // act lets the state change caused by the new picture settle before the clock moves on.
    await act(async () => void (await camera.showDemo('ZS240001')));
    await act(() => jest.advanceTimersByTimeAsync(150));
    // The decoder gets a frame of 720 by 1280, whatever the picture's size, here 300 by 300.
    expect(decode).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), 720, 1280);
    expect(shown.onCodes).toHaveBeenCalledWith(['code']);
    expect(camera.state().decoded).toEqual(['code']);

    shown.rerender({ torch: true });
    expect(camera.state().torchOn).toBe(true);
    // The torch prop is still true here; losing the torch alone must turn torchOn off.
    act(() => camera.setTorchAvailable(false));
    expect(shown.onTorchAvailable).toHaveBeenLastCalledWith(false);
    expect(camera.state().torchOn).toBe(false);

    // Permission withdrawn while the preview is open has to surface as a failure, not just at the
    // next request.
    act(() => camera.setPermission('denied'));
    expect(shown.onFailure).toHaveBeenCalledWith('denied');
    shown.view.unmount();
    // Unmounting has to release the camera, even though the scanning prop was true to the end.
    expect(camera.state()).toMatchObject({ cameraOn: false, scanning: false });
  });
});
