import { Settings } from '../../config/Settings';
import type { CameraPermission } from '../../platform/code-scanner';
import {
  CAMERA_OFF,
  NO_CODE_IN_PICTURE,
  NO_TORCH,
  NOT_A_CERTIFICATE,
  PICTURE_UNREADABLE,
  ScanBindModel,
} from './ScanBindModel';
import { QUIET_MS } from './ScanGate';

const ROUTE = `vornkorvana://${Settings.ROUTE_HOST}/ticket/korvana/index?app_key=1&h5url=x`;
const UNIVERSAL = `${Settings.UNIVERSAL_LINK_BASE}/ulink?scheme=${encodeURIComponent(ROUTE)}`;
const OTHER = '岚陶坊 · 这不是证书';

const flush = () => jest.advanceTimersByTimeAsync(0);

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A page's model on a scanner whose answers a test sets. */
function page({
  status = 'granted' as CameraPermission,
  request = 'granted' as CameraPermission,
  settings = true,
} = {}) {
  const scanner = {
    permissionStatus: jest.fn(async () => status),
    requestPermission: jest.fn(async () => request),
    canOpenSettings: () => settings,
    openAppSettings: jest.fn(async () => undefined),
    pickPicture: jest.fn<Promise<string[] | null>, []>(async () => null),
  };
  const push = jest.fn<Promise<unknown>, [string]>(async () => undefined);
  const toast = jest.fn<void, [string]>();
  const model = new ScanBindModel({ scanner, push, toast, now: () => Date.now() });
  return { model, scanner, push, toast };
}

async function started(options?: Parameters<typeof page>[0]) {
  const shown = page(options);
  await shown.model.start();
  return shown;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('asking for the camera', () => {
  it.each<[string, CameraPermission, CameraPermission, string, number]>([
    ['allowed before', 'granted', 'denied', 'ready', 0],
    ['never asked, then allowed', 'undetermined', 'granted', 'ready', 1],
    ['refused once, allowed when asked again', 'denied', 'granted', 'ready', 1],
    ['never asked, then refused', 'undetermined', 'denied', 'refused', 1],
    ['refused for good', 'permanentlyDenied', 'granted', 'refused', 0],
  ])('%s', async (_case, status, request, kind, requests) => {
    const { model, scanner } = await started({ status, request });
    expect(model.camera.kind).toBe(kind);
    expect(model.cameraOn).toBe(kind === 'ready');
    expect(scanner.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it('sends a camera refused for good to the settings, and shows it once allowed there', async () => {
    const { model, scanner } = await started({ status: 'permanentlyDenied' });
    await model.allowCamera();
    expect(scanner.openAppSettings).toHaveBeenCalledTimes(1);
    expect(model.camera).toEqual({ kind: 'refused', permission: 'permanentlyDenied' });
    scanner.permissionStatus.mockResolvedValue('granted');
    await model.recheck();
    expect(model.camera.kind).toBe('ready');
  });

  it('asks again where the system still may, and where there are no settings', async () => {
    for (const [status, settings] of [
      ['denied', true],
      ['permanentlyDenied', false],
    ] as const) {
      const { model, scanner } = await started({ status, request: status, settings });
      scanner.requestPermission.mockResolvedValue('granted');
      await model.allowCamera();
      expect(scanner.openAppSettings).not.toHaveBeenCalled();
      expect(model.camera.kind).toBe('ready');
    }
  });

  it('takes a refusal while the camera runs, and a camera that does not start', async () => {
    const { model } = await started();
    model.onCameraFailure('denied');
    expect(model.camera).toEqual({ kind: 'refused', permission: 'permanentlyDenied' });
    await model.start();
    model.onCameraFailure('noCamera');
    expect(model.camera).toEqual({ kind: 'failed', failure: 'noCamera' });
    expect(model.cameraOn).toBe(false);
  });
});

describe('what a code leads to', () => {
  it.each([
    ['route', ROUTE],
    ['universal link', UNIVERSAL],
  ])(
    'a certificate address (%s) is pushed unchanged, once, with scanning stopped meanwhile',
    async (_case, address) => {
      const { model, push, toast } = await started();
      const opened = deferred();
      push.mockReturnValueOnce(opened.promise);
      model.onCodes([address]);
      expect(push).toHaveBeenCalledWith(address);
      expect(model.scanning).toBe(false);
      model.onCodes([ROUTE + '&other=1']);
      model.onCodes([OTHER]);
      expect(push).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
      // The certificate's page opens above this one, then closes again.
      model.setOnTop(false);
      expect(model.cameraOn).toBe(false);
      opened.resolve(undefined);
      await flush();
      model.setOnTop(true);
      expect(model.scanning).toBe(true);
    },
  );

  it('ignores the certificate it opened while it stays in view, and opens it again later', async () => {
    const { model, push } = await started();
    const opened = deferred();
    push.mockReturnValueOnce(opened.promise);
    model.onCodes([ROUTE]);
    // The certificate's page was open for a minute.
    await jest.advanceTimersByTimeAsync(60_000);
    opened.resolve(undefined);
    await flush();
    for (let at = 0; at < 5 * QUIET_MS; at += 500) {
      model.onCodes([ROUTE]);
      await jest.advanceTimersByTimeAsync(500);
    }
    expect(push).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(QUIET_MS + 1);
    model.onCodes([ROUTE]);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('scans on when the certificate did not open', async () => {
    const { model, push } = await started();
    push.mockRejectedValueOnce(new Error('未找到该证书'));
    model.onCodes([ROUTE]);
    await flush();
    expect(model.scanning).toBe(true);
    model.onCodes([UNIVERSAL]);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('toasts another code once while it stays in view, and again once it was away', async () => {
    const { model, toast } = await started();
    for (let at = 0; at < 10_000; at += 200) {
      model.onCodes([OTHER]);
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(toast.mock.calls).toEqual([[NOT_A_CERTIFICATE]]);
    await jest.advanceTimersByTimeAsync(QUIET_MS + 1);
    model.onCodes([OTHER]);
    model.onCodes(['another text']);
    expect(toast).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(QUIET_MS - 1);
    model.onCodes(['another text']);
    expect(toast).toHaveBeenCalledTimes(3);
  });

  it('opens the certificate among several codes of one picture, without a toast', async () => {
    const { model, push, toast } = await started();
    model.onCodes([OTHER, UNIVERSAL, ROUTE]);
    expect(push.mock.calls).toEqual([[UNIVERSAL]]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads nothing while the page is covered', async () => {
    const { model, push, toast } = await started();
    model.setOnTop(false);
    model.onCodes([ROUTE]);
    model.onCodes([OTHER]);
    expect(push).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the album', () => {
  it.each<[string, string[] | null | Error, string | undefined, string | undefined]>([
    ['a certificate', [ROUTE], ROUTE, undefined],
    ['no code', [], undefined, NO_CODE_IN_PICTURE],
    ['another code', [OTHER], undefined, NOT_A_CERTIFICATE],
    ['nothing picked', null, undefined, undefined],
    ['a file that is no picture', new Error('not an image'), undefined, PICTURE_UNREADABLE],
  ])('a picture with %s', async (_case, found, pushed, toasted) => {
    const { model, scanner, push, toast } = await started();
    const picked = deferred<string[] | null>();
    scanner.pickPicture.mockReturnValueOnce(picked.promise);
    const done = model.pickPicture();
    expect(scanner.pickPicture).toHaveBeenCalled();
    expect(model.scanning).toBe(false);
    if (found instanceof Error) picked.reject(found);
    else picked.resolve(found);
    await done;
    expect(push.mock.calls).toEqual(pushed ? [[pushed]] : []);
    expect(toast.mock.calls).toEqual(toasted ? [[toasted]] : []);
  });

  it('handles its picture even when the camera has just seen the same code', async () => {
    const { model, scanner, toast } = await started();
    model.onCodes([OTHER]);
    scanner.pickPicture.mockResolvedValueOnce([OTHER]);
    await model.pickPicture();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('the torch', () => {
  it('lights only on a camera that has one, and goes out with the camera', async () => {
    const { model, toast } = await started();
    model.toggleTorch();
    expect(toast).toHaveBeenLastCalledWith(NO_TORCH);
    model.onTorchAvailable(true);
    model.toggleTorch();
    expect(model.torchOn).toBe(true);
    model.setOnTop(false);
    expect(model.torchOn).toBe(false);
    model.setOnTop(true);
    model.toggleTorch();
    model.onTorchAvailable(false);
    expect(model.torchOn).toBe(false);
  });

  it('asks for the camera first when it is refused', async () => {
    const { model, toast } = await started({ status: 'permanentlyDenied' });
    model.toggleTorch();
    expect(toast).toHaveBeenCalledWith(CAMERA_OFF);
    expect(model.torchOn).toBe(false);
  });
});
