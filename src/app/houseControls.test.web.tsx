import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { OverlayScreen, overlayScreenOptions } from '../common/navigator/OverlayScreen';
import { SystemBack } from '../common/navigator/SystemBack';
import { OVERLAY_ROUTE, VORNNavigator } from '../common/navigator/VORNNavigator';
import { KorvanaTitleBar } from '../common/widgets/KorvanaTitleBar';
import { NetworkHud } from '../lib/network-plus';
import {
  DialogUtils,
  OverlayHostView,
  showVORNModalBottomSheet,
  ToastView,
  useDraggableSheetNotifier,
  VORNLoading,
  VORNLoadingOverlay,
  VORNTitleBackWidgetType,
  WidgetsNavigation,
} from '../lib/widgets';
import { installHouseControls } from './houseControls';

const Stack = createStackNavigator();
let onBack: (() => void) | undefined;

function FirstPage() {
  return <Text>first page</Text>;
}

function Page() {
  return (
    <View>
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={0xff26201e}
        title="页面"
        leftBackBtnClick={onBack}
      />
    </View>
  );
}

function App() {
  return (
    <>
      <NavigationContainer
        // eslint-disable-next-line react-hooks/refs
        ref={VORNNavigator.ref}
        onReady={() => VORNNavigator.onStateChange(VORNNavigator.ref.getRootState())}
        onStateChange={(state) => VORNNavigator.onStateChange(state)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/" component={FirstPage} />
          <Stack.Screen name="/page" component={Page} />
          <Stack.Screen
            name={OVERLAY_ROUTE}
            component={OverlayScreen}
            options={({ route }) => ({
              ...overlayScreenOptions(route.params as never),
              animation: 'none',
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <VORNLoadingOverlay />
      <OverlayHostView />
    </>
  );
}

const names = () =>
  (VORNNavigator.ref.getRootState()?.routes ?? []).map((route) => route.name).join(' ');
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const click = async (testID: string) => {
  act(() => screen.getByTestId(testID).click());
  await settle();
};
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => void (result = show()));
  return result;
}

beforeEach(async () => {
  VORNNavigator.resetForTests();
  installHouseControls();
  onBack = undefined;
  render(<App />);
  await settle();
});
afterEach(() => {
  WidgetsNavigation.install(undefined);
  NetworkHud.install(undefined);
  ToastView.dismiss();
  VORNLoading.hide();
});

describe('the title bar on a page', () => {
  it('closes the page with its back button', async () => {
    open(() => VORNNavigator.push('/page'));
    await settle();
    await click('title-bar-back');
    expect(names()).toBe('/');
  });

  it('runs its back action instead when it has one', async () => {
    onBack = jest.fn();
    open(() => VORNNavigator.push('/page'));
    await settle();
    await click('title-bar-back');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names()).toBe('/ /page');
  });
});

describe('the tip dialog', () => {
  it('reads "hint" and "I see" around the untranslated text, and closes by its button', async () => {
    const closed = open(() => DialogUtils.showTipDialog());
    await settle();
    expect(screen.getByTestId('tip-dialog-title').textContent).toBe('hint');
    expect(screen.getByTestId('tip-dialog-content').textContent).toBe(
      '您的设备不支持NFC功能。请使用支持NFC的设备进行操作。',
    );
    expect(screen.getByTestId('tip-dialog-button').textContent).toBe('I see');
    await click('tip-dialog-button');
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toBe('/');
  });
});

describe('the house bottom sheet', () => {
  const sheet = () =>
    open(() =>
      DialogUtils.showCustomBottomSheetWidget((close) => (
        <View>
          <Text onPress={() => close(1)} testID="sheet-ok">
            ok
          </Text>
          <Text onPress={() => close('yes')} testID="sheet-text">
            text
          </Text>
        </View>
      )),
    );

  it('ignores taps beside it and closes with the integer its content gives', async () => {
    const result = sheet();
    await settle();
    await click('overlay-barrier');
    await click('overlay-barrier');
    expect(names()).toBe(`/ ${OVERLAY_ROUTE}`);
    // A modal dialog to assistive technology, its barrier for the pointer alone.
    const route = screen.getByTestId('overlay-route');
    expect([route.getAttribute('role'), route.getAttribute('aria-modal')]).toEqual([
      'dialog',
      'true',
    ]);
    const barrier = screen.getByTestId('overlay-barrier');
    expect([barrier.getAttribute('aria-hidden'), barrier.getAttribute('tabindex')]).toEqual([
      'true',
      '-1',
    ]);
    await click('sheet-ok');
    await expect(result).resolves.toBe(1);
    expect(names()).toBe('/');
  });

  it.each([
    ['the system back action', () => act(() => void SystemBack.back())],
    ['a result that is not an integer', () => click('sheet-text')],
  ])('yields nothing when closed by %s', async (_case, close) => {
    const result = sheet();
    await settle();
    await close();
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toBe('/');
  });

  it('closes itself when its content shrinks to its minimum extent, only while on top', async () => {
    let report: ReturnType<typeof useDraggableSheetNotifier> | undefined;
    function Draggable() {
      const notify = useDraggableSheetNotifier();
      useEffect(() => {
        report = notify;
      }, [notify]);
      return <Text>draggable</Text>;
    }
    const result = open(() => showVORNModalBottomSheet(() => <Draggable />));
    await settle();
    act(() => report?.({ extent: 0.5, minExtent: 0.25 }));
    await settle();
    expect(names()).toBe(`/ ${OVERLAY_ROUTE}`);

    open(() => VORNNavigator.push('/page'));
    await settle();
    act(() => report?.({ extent: 0.25, minExtent: 0.25 }));
    await settle();
    expect(names()).toBe(`/ ${OVERLAY_ROUTE} /page`);

    act(() => VORNNavigator.pop());
    await settle();
    act(() => report?.({ extent: 0.2, minExtent: 0.25 }));
    await settle();
    expect(names()).toBe('/');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the page dialog', () => {
  it('yields what its page closes with; its barrier does nothing', async () => {
    const result = open(() =>
      DialogUtils.showPageDialog((close) => (
        <Text onPress={() => close('agreed')} testID="page-agree">
          agree
        </Text>
      )),
    );
    await settle();
    await click('overlay-barrier');
    expect(names()).toBe(`/ ${OVERLAY_ROUTE}`);
    await click('page-agree');
    await expect(result).resolves.toBe('agreed');
  });
});

describe('what the network layer shows', () => {
  it('shows one loading overlay that the first hide takes away, and toasts a text', async () => {
    act(() => {
      NetworkHud.showLoading();
      NetworkHud.showLoading();
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => NetworkHud.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => NetworkHud.toast('接口调用异常'));
    expect(screen.getByTestId('toast').textContent).toBe('接口调用异常');
  });
});
