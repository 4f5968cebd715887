/*
 * Checks which facility the web adapter hands its calls to, and how the browser's permission is
 * read. Each test loads the adapter into a fresh module registry, with the simulator switched on
 * or off, so no permission state carries over. For the browser cases `navigator` gets a fake
 * geolocation and Permissions API, which are removed again after each test.
 */
import type { DeviceSimulatorRegistry } from '../simulator';
import type { LocationFacility } from './Location.types';

/** The web adapter as a build that decided on the simulator loads it. */
function load(simulate: boolean): LocationFacility {
  let facility!: LocationFacility;
  // Both modules are loaded inside one isolated registry, so the `DeviceSimulator` enabled here is
  // the very one the adapter consults.
  jest.isolateModules(() => {
    const { DeviceSimulator } = jest.requireActual('../simulator') as {
      DeviceSimulator: DeviceSimulatorRegistry;
    };
    facility = (jest.requireActual('./Location.web') as { deviceLocation: LocationFacility })
      .deviceLocation;
    // Switching after the adapter has loaded still works, because it checks `enabled` on each
    // call.
    DeviceSimulator.enable(simulate);
  });
  return facility;
}

type Failure = { code: number; message: string } & typeof codes;
/**
 * The numbers of the browser's own geolocation error constants.
 */
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/**
 * A browser whose Permissions API reports `before` until its prompt has been answered (as
 * `outcome` says), and `after` from then on.
 */
function browser(before: PermissionState, outcome: 'allow' | number, after = before) {
  let asked = false;
  const getCurrentPosition = jest.fn(
    (success: PositionCallback, failure: (error: Failure) => void) => {
      // From here on the Permissions API reports `after`, as if the prompt had just been answered.
      asked = true;
      if (outcome === 'allow') success({} as GeolocationPosition);
      else failure({ code: outcome, message: 'no', ...codes });
    },
  );
  // Configurable, so that the next case can redefine it and the clean-up can delete it.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: asked ? after : before }) },
  });
  return getCurrentPosition;
}

afterEach(() => {
  delete window.__korvanaDevice;
  // The test of a browser without geolocation relies on these being gone; deleting an absent
  // property does no harm.
  for (const name of ['geolocation', 'permissions']) {
    Reflect.deleteProperty(navigator, name);
  }
});

describe('the web adapter', () => {
  it('uses the simulator in development builds, with its controls for tests and the panel', async () => {
    const facility = load(true);
    const controls = window.__korvanaDevice?.location as Record<string, (...a: never[]) => unknown>;
    // Panel buttons and test controls end up in one object under the facility's name.
    expect(Object.keys(controls)).toEqual(
      expect.arrayContaining(['允许定位', '拒绝定位', '永久拒绝', '询问定位', 'setPermission']),
    );
    // With a final refusal set, the request below answers without a prompt that nobody would
    // answer.
    controls.永久拒绝();
    expect(await facility.requestPermission()).toBe('permanentlyDenied');
    await facility.openAppSettings();
    expect(controls.settingsRequests()).toHaveLength(1);
  });

  it('uses the browser otherwise; a browser without geolocation reports it denied', async () => {
    const facility = load(false);
    expect(window.__korvanaDevice).toBeUndefined();
    expect(await facility.permissionStatus()).toBe('denied');
    expect(await facility.requestPermission()).toBe('denied');
  });

  // A dismissed prompt and a blocked site fail with the same error code; only the state read
  // afterwards tells 'denied' from 'permanentlyDenied'. A missing fix does not count against the
  // permission.
  it.each<[string, PermissionState, 'allow' | number, PermissionState, string]>([
    ['the person allows', 'prompt', 'allow', 'granted', 'granted'],
    ['the prompt is dismissed', 'prompt', codes.PERMISSION_DENIED, 'prompt', 'denied'],
    ['the site is blocked', 'prompt', codes.PERMISSION_DENIED, 'denied', 'permanentlyDenied'],
    ['allowed, but no fix', 'prompt', codes.POSITION_UNAVAILABLE, 'granted', 'granted'],
  ])('a browser request where %s', async (_case, before, outcome, after, expected) => {
    browser(before, outcome, after);
    const facility = load(false);
    // Reading the status must not prompt, so it still reflects `before`.
    expect(await facility.permissionStatus()).toBe('undetermined');
    expect(await facility.requestPermission()).toBe(expected);
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('a browser that has decided (%s) answers without asking', async (state, expected) => {
    const prompt = browser(state, 'allow');
    const facility = load(false);
    expect(await facility.requestPermission()).toBe(expected);
    // A settled state is answered from the Permissions API alone, without asking for a position.
    expect(prompt).not.toHaveBeenCalled();
  });
});
