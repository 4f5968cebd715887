import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { OverlayScreen, overlayScreenOptions } from './OverlayScreen';
import { SystemBack } from './SystemBack';
import { type NavigatorObserver, OVERLAY_ROUTE, VORNNavigator } from './VORNNavigator';

const Stack = createStackNavigator();
const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

function App() {
  return (
    <NavigationContainer
      // eslint-disable-next-line react-hooks/refs
      ref={VORNNavigator.ref}
      onReady={() => VORNNavigator.onStateChange(VORNNavigator.ref.getRootState())}
      onStateChange={(state) => VORNNavigator.onStateChange(state)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/" component={page('first')} />
        <Stack.Screen name="/a" component={page('a')} />
        <Stack.Screen name="/b" component={page('b')} />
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
  );
}

const names = () =>
  (VORNNavigator.ref.getRootState()?.routes ?? []).map((route) => route.name).join(' ');
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let observer: Required<NavigatorObserver>;
beforeEach(async () => {
  VORNNavigator.resetForTests();
  observer = { didPop: jest.fn(), didReplace: jest.fn() };
  VORNNavigator.addObserver(observer);
  render(<App />);
  await settle();
});

it('completes a push with the value the page is closed with, or nothing on back', async () => {
  let result: Promise<unknown> | undefined;
  act(() => void (result = VORNNavigator.push('/a', { x: 1 })));
  await settle();
  expect(names()).toBe('/ /a');
  act(() => VORNNavigator.pop('chosen'));
  await settle();
  await expect(result).resolves.toBe('chosen');

  act(() => void (result = VORNNavigator.push('/b')));
  await settle();
  act(() => void SystemBack.back());
  await settle();
  await expect(result).resolves.toBeUndefined();
  expect(observer.didPop).toHaveBeenLastCalledWith(
    expect.objectContaining({ name: '/b' }),
    expect.objectContaining({ name: '/' }),
  );
});

it('replaces, removes all and pops to the first page, telling its observers', async () => {
  act(() => void VORNNavigator.push('/a'));
  await settle();
  act(() => void VORNNavigator.replace('/b'));
  await settle();
  expect(names()).toBe('/ /b');
  expect(observer.didReplace).toHaveBeenCalledWith(
    expect.objectContaining({ name: '/b' }),
    expect.objectContaining({ name: '/a' }),
  );
  act(() => void VORNNavigator.push('/a'));
  await settle();
  act(() => VORNNavigator.popUntilFirst());
  await settle();
  expect(names()).toBe('/');
  act(() => VORNNavigator.removeAll('/b'));
  await settle();
  expect(names()).toBe('/b');
});

it('opens nothing for a name without a page', async () => {
  await expect(VORNNavigator.push('/nowhere')).resolves.toBeUndefined();
  expect(names()).toBe('/');
});

it('shows a dialog on the same stack and completes with what it closes with', async () => {
  let result: Promise<unknown> | undefined;
  act(
    () =>
      void (result = VORNNavigator.showOverlay(
        (close) => (
          <Text onPress={() => close(7)} testID="dialog-ok">
            ok
          </Text>
        ),
        { enter: 'fade', barrierDismissible: false },
      )),
  );
  await settle();
  act(() => screen.getByTestId('overlay-barrier').click());
  await settle();
  expect(names()).toBe(`/ ${OVERLAY_ROUTE}`);
  act(() => screen.getByTestId('dialog-ok').click());
  await settle();
  await expect(result).resolves.toBe(7);
  expect(names()).toBe('/');
});

it('lets a page keep itself open on the system back action', async () => {
  act(() => void VORNNavigator.push('/a'));
  await settle();
  const remove = SystemBack.addHandler(() => true);
  act(() => void SystemBack.back());
  await settle();
  expect(names()).toBe('/ /a');
  remove();
  act(() => void SystemBack.back());
  await settle();
  expect(names()).toBe('/');
});

it('closes a route by its key with a value, on top or below, and leaves others alone once it is gone', async () => {
  let first: Promise<unknown> | undefined;
  let second: Promise<unknown> | undefined;
  act(() => void (first = VORNNavigator.push('/a')));
  await settle();
  const keyOfA = VORNNavigator.topKey();
  act(() => void (second = VORNNavigator.push('/b')));
  await settle();
  const keyOfB = VORNNavigator.topKey();

  act(() => VORNNavigator.close(keyOfA, 'below'));
  await settle();
  expect(names()).toBe('/ /b');
  await expect(first).resolves.toBe('below');

  act(() => VORNNavigator.close(keyOfB, 'on top'));
  await settle();
  expect(names()).toBe('/');
  await expect(second).resolves.toBe('on top');

  act(() => void VORNNavigator.push('/a'));
  await settle();
  act(() => VORNNavigator.close(keyOfB, 'late'));
  await settle();
  expect(names()).toBe('/ /a');
});
