import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  PreferencesStore,
  SharedPreferencesManager,
  type PreferencesHandle,
} from '../../lib/storage';
import {
  type OverlayBuilder,
  type OverlayRequest,
  type WidgetsNavigator,
  WidgetsNavigation,
} from '../../lib/widgets';
import { DeviceSimulatorRegistry } from '../../platform/simulator';
import {
  LocationSimulator,
  type SimulatedPermission,
} from '../../platform/location/LocationSimulator';
import { PERMISSIONS_KEY, PermissionUtil } from '../permission/PermissionUtil';
import { ShowTopLocationPermissionDialog } from '../permission/ShowTopLocationPermissionDialog';
import { AMAP_LOCATION_OPTIONS } from './AMapLocationHelper';
import { INIT_SHOW_LOCATION_DIALOG_KEY } from './AMapLocationMixin';
import { LocationServiceImpl } from './LocationServiceImpl';

// Every test gets a fresh simulated device in place of the phone's location facility.
const mockDevice: { current?: LocationSimulator } = {};
jest.mock('../../platform/location', () => ({
  get deviceLocation() {
    return mockDevice.current;
  },
}));

/** The app's navigator as far as the kit needs it: a stack of overlays, drawn in order. */
class FakeNavigator implements WidgetsNavigator {
  routes: {
    id: number;
    render: OverlayBuilder;
    options: OverlayRequest;
    done(v: unknown): void;
  }[] = [];
  private _next = 0;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  showOverlay<T>(render: OverlayBuilder, options: OverlayRequest): Promise<T | undefined> {
    return new Promise((resolve) => {
      const done = (value: unknown) => resolve(value as T);
      this.routes = [...this.routes, { id: ++this._next, render, options, done }];
      this._changed();
    });
  }

  pop(value?: unknown): void {
    const top = this.routes.at(-1);
    if (!top) return;
    this.routes = this.routes.slice(0, -1);
    this._changed();
    top.done(value);
  }

  get shown(): OverlayRequest['enter'][] {
    return this.routes.map((route) => route.options.enter);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function Stack({ navigator }: { navigator: FakeNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  return (
    <>
      {routes.map((route) => (
        <View key={route.id}>{route.render((value) => navigator.pop(value))}</View>
      ))}
    </>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets every pending step of the flow run; no wall clock is involved. */
const settle = () => act(() => jest.runAllTimersAsync());

let sim: LocationSimulator;
let navigator: FakeNavigator;
let prefs: PreferencesHandle;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  SharedPreferencesManager.resetForTests();
  PermissionUtil.resetForTests();
  ShowTopLocationPermissionDialog.showingTopDialog = false;
  await SharedPreferencesManager.initialize();
  prefs = SharedPreferencesManager.prefs;
  sim = mockDevice.current = new LocationSimulator(new DeviceSimulatorRegistry(true));
  navigator = new FakeNavigator();
  WidgetsNavigation.install(navigator);
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <Stack navigator={navigator} />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  WidgetsNavigation.install(undefined);
  jest.useRealTimers();
});

/** A service on a device whose permission is `permission` and whose stored answer is `answer`. */
function given(permission: SimulatedPermission, answer?: boolean) {
  sim.setPermission(permission);
  if (answer !== undefined) void prefs.setBool(INIT_SHOW_LOCATION_DIALOG_KEY, answer);
  const service = new LocationServiceImpl();
  service.locationResultListener();
  return service;
}

const storedAnswer = () => prefs.getBool(INIT_SHOW_LOCATION_DIALOG_KEY);

describe('asking for the location', () => {
  it('locates at once, and once, when the person allowed it before and it is still granted', async () => {
    const service = given('granted', true);
    const onGranted = jest.fn();
    await Promise.all([service.startLocationTips(onGranted), service.startLocationTips(onGranted)]);
    await service.startLocationTips(onGranted);
    await settle();
    expect(navigator.shown).toEqual([]);
    expect(onGranted).not.toHaveBeenCalled();
    expect(sim.state()).toMatchObject({
      starts: 1,
      options: AMAP_LOCATION_OPTIONS,
      privacy: { contained: true, shown: true, agreed: true },
      apiKeysSet: true,
    });
    expect(service.getAMapLatitudeAndLongitude()).toEqual({
      longitude: 119.8231,
      latitude: 31.3402,
    });
    expect(service.getAMapStreet()).toBe('陶都路');
  });

  it.each<[string, SimulatedPermission, boolean | undefined]>([
    ['allowed before, but revoked since', 'denied', true],
    ['never answered', 'ask', undefined],
    ['refused before', 'permanentlyDenied', false],
  ])('shows the notice when the permission is missing: %s', async (_case, permission, answer) => {
    const service = given(permission, answer);
    void service.startLocationTips();
    await settle();
    expect(navigator.shown).toEqual(['bottom']);
    expect(screen.getByText('申请获取您的 定位 权限')).toBeTruthy();
    expect(
      screen.getByText(
        '我们会收集您的地理位置，通过定位预估运输时间并优化包装，以便给您更好的购买体验。',
      ),
    ).toBeTruthy();
  });

  it.each([undefined, false])(
    'only tells the caller when the permission is granted but the answer is %s',
    async (answer) => {
      const service = given('granted', answer);
      const onGranted = jest.fn();
      await service.startLocationTips(onGranted);
      await settle();
      expect(onGranted).toHaveBeenCalledTimes(1);
      expect(navigator.shown).toEqual([]);
      expect(sim.state().starts).toBe(0);
      expect(storedAnswer()).toBe(answer ?? null);
    },
  );

  it.each([
    ['拒绝', 'permission-notice-deny'],
    ['the close icon', 'permission-notice-close'],
  ])('stores false after %s, closes the notice and does nothing more', async (_case, button) => {
    const service = given('ask');
    const done = service.startLocationTips();
    await settle();
    await fireEventAsync.press(screen.getByTestId(button));
    await done;
    await settle();
    expect(storedAnswer()).toBe(false);
    expect(navigator.shown).toEqual([]);
    expect(sim.state()).toMatchObject({ prompting: false, starts: 0, permission: 'ask' });
  });

  it('stores true after 允许, shows the banner over the system prompt, and locates once granted', async () => {
    const service = given('ask');
    const results = jest.fn();
    service.locationNotifier.addListener(results);
    void service.startLocationTips();
    await settle();
    await fireEventAsync.press(screen.getByTestId('permission-notice-allow'));
    await act(() => sim.whenPrompted());
    expect(storedAnswer()).toBe(true);
    // The notice has gone; the banner slides in from above for as long as the system asks.
    expect(navigator.routes.map((route) => route.options)).toEqual([
      expect.objectContaining({ enter: 'top', duration: 150, curve: 'fastOutSlowIn' }),
    ]);
    expect(screen.getByTestId('location-permission-banner')).toBeTruthy();
    expect(screen.getByText('位置权限使用说明')).toBeTruthy();
    expect(ShowTopLocationPermissionDialog.showingTopDialog).toBe(true);
    await act(async () => void sim.answerPrompt('granted'));
    await settle();
    expect(navigator.shown).toEqual([]);
    expect(ShowTopLocationPermissionDialog.showingTopDialog).toBe(false);
    expect(sim.state()).toMatchObject({ starts: 1, locating: true });
    expect(results).toHaveBeenCalledTimes(1);
    expect(service.lastLocation).toMatchObject({ longitude: 119.8231, street: '陶都路' });
  });

  it('starts nothing when the person refuses the system prompt after 允许', async () => {
    const service = given('ask');
    void service.startLocationTips();
    await settle();
    sim.answerPrompt('denied');
    await fireEventAsync.press(screen.getByTestId('permission-notice-allow'));
    await settle();
    expect(storedAnswer()).toBe(true);
    expect(navigator.shown).toEqual([]);
    expect(sim.state()).toMatchObject({ permission: 'denied', starts: 0 });
    expect(prefs.getStringList(PERMISSIONS_KEY)).toBeNull();
  });
});

describe('permanent denials', () => {
  const RECORD = '{"permissionCode":3}';

  it('records the first and opens the system settings at the second, leaving the list', async () => {
    sim.setPermission('permanentlyDenied');
    await expect(PermissionUtil.requestPermission()).resolves.toBe(false);
    expect(prefs.getStringList(PERMISSIONS_KEY)).toEqual([RECORD]);
    expect(sim.settingsRequests()).toHaveLength(0);
    await expect(PermissionUtil.requestPermission()).resolves.toBe(false);
    expect(prefs.getStringList(PERMISSIONS_KEY)).toEqual([RECORD]);
    expect(sim.settingsRequests()).toHaveLength(1);
    // The banner came and went each time.
    expect(navigator.shown).toEqual([]);
  });

  it.each<[string, string[], string[], number]>([
    ['an empty list', [], [RECORD], 0],
    [
      'unreadable elements and no record',
      ['not json', '[3]', '{"permissionCode":"3"}'],
      ['not json', '[3]', '{"permissionCode":"3"}', RECORD],
      0,
    ],
    ['an unreadable element before the record', ['{oops', RECORD], ['{oops', RECORD], 1],
    ['another permission only', ['{"permissionCode":7}'], ['{"permissionCode":7}', RECORD], 0],
  ])('with %s, keeps what cannot be read and skips it', async (_case, before, after, opened) => {
    void prefs.setStringList(PERMISSIONS_KEY, before);
    await PermissionUtil.addPermanentlyDenied();
    expect(prefs.getStringList(PERMISSIONS_KEY)).toEqual(after);
    expect(sim.settingsRequests()).toHaveLength(opened);
  });
});

describe('results', () => {
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['before any result', undefined, { longitude: undefined, latitude: undefined }],
    [
      'without coordinates',
      { errorCode: 'permissionDenied' },
      { longitude: undefined, latitude: undefined },
    ],
    [
      'with coordinates as text',
      { longitude: ' 120.5 ', latitude: '-30' },
      { longitude: 120.5, latitude: -30 },
    ],
    [
      'with text that is no number',
      { longitude: 'east', latitude: '' },
      { longitude: undefined, latitude: undefined },
    ],
  ])('reads the coordinates %s', (_case, result, expected) => {
    const service = given('granted');
    if (result) service.aMapLocationNotifier.value = result;
    expect(service.getAMapLatitudeAndLongitude()).toEqual(expected);
  });

  it('ignores results after the service is disposed', async () => {
    const service = given('granted', true);
    const heard = jest.fn();
    service.locationNotifier.addListener(heard);
    await service.startLocationTips();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    service.disposeLocation();
    sim.setPosition({ longitude: 1, latitude: 2, street: '后街' });
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.lastLocation).toBeUndefined();
    expect(sim.state().locating).toBe(false);
  });

  it('cannot be built before start-up has opened the store', () => {
    SharedPreferencesManager.resetForTests();
    expect(() => new LocationServiceImpl()).toThrow('SharedPreferencesManager not initialized');
  });
});
