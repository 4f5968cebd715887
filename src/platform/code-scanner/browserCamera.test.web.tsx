/*
 * Runs the browser scanner against a fake navigator whose camera answers and permission states
 * each test picks. Permission tests follow a request through the query before the prompt, the
 * getUserMedia outcome and, after a refusal, a second query. Preview tests mount the component,
 * let the pending stream promise settle, then look at the callbacks and at the fake track. The
 * fakes live on the global navigator, so they are removed after every test.
 */
import { act, render } from '@testing-library/react';

import { browserScanner } from './browserCamera';
import type { CameraPreviewProps } from './CodeScanner.types';

/**
 * A real DOMException is needed, because the scanner checks the class as well as the name to tell
 * a refusal from other failures.
 */
const refusal = (name: string) => new DOMException('no', name);

/**
 * A browser whose Permissions API says `before` until getUserMedia has been answered with
 * `outcome`, and `after` from then on.
 */
function browser(
  before: PermissionState | undefined,
  outcome: 'allow' | DOMException,
  after = before,
) {
  // Flips on the first getUserMedia call, even one that fails, so the query made after a refusal
  // can differ from the one made before it.
  let asked = false;
  const track = {
    stop: jest.fn(),
    addEventListener: jest.fn(),
    getCapabilities: jest.fn(() => ({ torch: true })),
    applyConstraints: jest.fn(async () => undefined),
  };
  const getUserMedia = jest.fn(async () => {
    asked = true;
    if (outcome !== 'allow') throw outcome;
    return { getTracks: () => [track], getVideoTracks: () => [track] };
  });
  // Configurable, or the cleanup after each test could not delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      // An undefined state stands for a browser that rejects the camera as a permission name; the
      // scanner catches the error and reads it as undecided.
      query: async () => {
        const state = asked ? after : before;
        if (state === undefined) throw new TypeError('camera is not a permission name here');
        return { state };
      },
    },
  });
  return { getUserMedia, track };
}

beforeAll(() => {
  // jsdom does not implement playback, and the preview chains a catch on the promise that play
  // returns.
  HTMLMediaElement.prototype.play = async () => undefined;
});
afterEach(() => {
  for (const name of ['mediaDevices', 'permissions']) Reflect.deleteProperty(navigator, name);
});

describe("the browser's camera permission", () => {
  // Both refusals throw the same error, and the second query decides: still 'prompt' gives
  // 'denied', while 'denied' gives 'permanentlyDenied'. A missing camera counts as 'granted',
  // since permission is not the obstacle.
  it.each<
    [
      string,
      PermissionState | undefined,
      'allow' | DOMException,
      PermissionState | undefined,
      string,
    ]
  >([
    ['the person allows', 'prompt', 'allow', 'granted', 'granted'],
    ['the prompt is dismissed', 'prompt', refusal('NotAllowedError'), 'prompt', 'denied'],
    ['the site is blocked', 'prompt', refusal('NotAllowedError'), 'denied', 'permanentlyDenied'],
    ['the browser cannot say, and allows', undefined, 'allow', undefined, 'granted'],
    ['there is no camera to ask for', 'prompt', refusal('NotFoundError'), 'prompt', 'granted'],
  ])('when %s', async (_case, before, outcome, after, expected) => {
    browser(before, outcome, after);
    expect(await browserScanner.permissionStatus()).toBe('undetermined');
    expect(await browserScanner.requestPermission()).toBe(expected);
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('a browser that has decided (%s) answers without asking', async (state, expected) => {
    const { getUserMedia } = browser(state, 'allow');
    expect(await browserScanner.requestPermission()).toBe(expected);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe("the browser's camera preview", () => {
  function preview(props: Partial<CameraPreviewProps> = {}) {
    const handlers = { onCodes: jest.fn(), onTorchAvailable: jest.fn(), onFailure: jest.fn() };
    const { CameraPreview } = browserScanner;
    const all = { scanning: false, torch: false, ...handlers, ...props };
    const view = render(<CameraPreview {...all} testID="camera" />);
    return {
      ...handlers,
      view,
      // Keeps the same handlers and first props, so a rerender changes only what is passed here.
      rerender: (more: Partial<CameraPreviewProps>) =>
        view.rerender(<CameraPreview {...all} {...more} testID="camera" />),
    };
  }

  it('shows the back camera, lights its torch, and turns it off when it goes', async () => {
    const { getUserMedia, track } = browser('granted', 'allow');
    const shown = preview();
    // An empty async act lets the getUserMedia promise settle and the resulting state update and
    // effects run before the assertions.
    await act(async () => undefined);
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(shown.view.getByTestId('camera').tagName).toBe('VIDEO');
    expect(shown.onTorchAvailable).toHaveBeenCalledWith(true);
    shown.rerender({ torch: true });
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    shown.view.unmount();
    expect(track.stop).toHaveBeenCalled();
  });

  it('says there is no torch on a camera without one', async () => {
    const { track } = browser('granted', 'allow');
    // With no torch capability the constraint is never applied, although the torch prop is true.
    track.getCapabilities.mockReturnValue({} as never);
    const shown = preview({ torch: true });
    await act(async () => undefined);
    expect(shown.onTorchAvailable).toHaveBeenCalledWith(false);
    expect(track.applyConstraints).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', refusal('NotAllowedError'), 'denied'],
    ['there is no camera', refusal('NotFoundError'), 'noCamera'],
    ['the camera is busy', refusal('NotReadableError'), 'unavailable'],
  ])('reports a camera that does not start when %s', async (_case, error, failure) => {
    browser('granted', error);
    const shown = preview();
    await act(async () => undefined);
    expect(shown.onFailure).toHaveBeenCalledWith(failure);
  });

  it('reports a browser without camera access (an insecure page, say)', async () => {
    // No fake browser is installed here, so the preview finds no mediaDevices and reports the
    // failure straight from its mount effect.
    const shown = preview();
    await act(async () => undefined);
    expect(shown.onFailure).toHaveBeenCalledWith('unavailable');
  });
});
