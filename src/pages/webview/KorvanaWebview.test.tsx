import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { Settings } from '../../config/Settings';
import { PAUSE_VIDEO_JS } from './bridge/webViewJs';
import { KorvanaWebview } from './KorvanaWebview';

// The web view's module of native calls has no form in Jest; its view and commands are the real ones.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const Stack = createStackNavigator();
const url = `http://${Settings.H5_HOST}/h5/collection-detail/`;

function Container() {
  return <KorvanaWebview args={{ url }} />;
}

// The whole page on the real web view: what reaches the page is what its native view is sent.
it('sends the closing script to the page before its view goes', async () => {
  const sent = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  await renderAsync(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/webView" component={Container} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  expect(screen.getByTestId('web-container')).toBeOnTheScreen();
  sent.mockClear();

  await screen.unmountAsync();

  expect(sent.mock.calls.map(([, script]) => script)).toEqual([`${PAUSE_VIDEO_JS};true;`]);
});
