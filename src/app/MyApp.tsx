import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ComponentType, useEffect } from 'react';

import { OverlayScreen, overlayScreenOptions } from '../common/navigator/OverlayScreen';
import { SystemBack } from '../common/navigator/SystemBack';
import { documentTitle } from '../common/navigator/usePageTitle';
import { OVERLAY_ROUTE, VORNNavigator } from '../common/navigator/VORNNavigator';
import { AppNavigator } from '../common/router/AppNavigator';
import { UniLink } from '../common/router/UniLink';
import {
  HOME_ROUTE,
  type RootStackParamList,
  SPLASH_ROUTE,
  VORNRoute,
} from '../common/router/VORNRoute';
import { DESIGN_SIZE, ScreenUtilInit } from '../lib/screen';
import { OverlayHost, OverlayHostView, Palette, VORNLoadingOverlay } from '../lib/widgets';
import type { HomePageModel } from '../pages/home/HomePageModel';
import { SplashScreenPage } from '../pages/splash/SplashScreenPage';
import { AppModelsProvider } from '../pages/home/AppModels';
import { GestureRoot } from './GestureRoot';
import { HomeRoute, HomeStageHost } from './HomeStage';
import { internalPages, type RoutePage, routeTable } from './routeTable';
import { HouseControlPictures } from './HouseControlPictures';

type HandleModule = typeof import('./simulator/DeviceSimulatorHandle');

// The simulator's handle is a development tool: a require under the build's constant, so that
// production bundles drop it with the branch.
const DeviceSimulatorHandle: ComponentType | null =
  process.env.KORVANA_BUILD_MODE === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./simulator/DeviceSimulatorHandle') as HandleModule).DeviceSimulatorHandle
    : null;

export const APP_TITLE = '岚陶坊';

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: Palette.navigationPrimary,
    background: Palette.background,
    card: Palette.background,
    text: Palette.cream,
  },
};

const pages = Object.entries({ ...routeTable(), ...internalPages() });

function screenOf(Page: RoutePage) {
  return function RouteScreen({ route }: { route: { params?: object } }) {
    return (
      <View style={styles.page} role="main">
        <Page args={route.params as Record<string, unknown> | undefined} />
      </View>
    );
  };
}
const screens = pages.map(([name, Page]) => [name, screenOf(Page)] as const);

function onStateChange(state: Parameters<typeof VORNNavigator.onStateChange>[0]) {
  VORNNavigator.onStateChange(state);
  SystemBack.syncHistory(VORNNavigator.depth());
}

/** The root of the interface, built once per process with the app-wide home model. */
export function MyApp({ homePageModel }: { homePageModel: HomePageModel }) {
  useEffect(() => {
    UniLink.initPlatformStateForStringUniLinks();
    const removeObserver = VORNNavigator.addObserver(AppNavigator);
    const removeBack = SystemBack.install();
    return () => {
      removeObserver();
      removeBack();
    };
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ScreenUtilInit designSize={DESIGN_SIZE} backdropColor={Palette.backdrop}>
          <AppModelsProvider home={homePageModel}>
            <NavigationContainer
              // A module-level navigation ref, not a React ref read during render.
              // eslint-disable-next-line react-hooks/refs
              ref={VORNRoute.globalKey}
              theme={theme}
              documentTitle={{ formatter: (options) => documentTitle(options?.title, APP_TITLE) }}
              onReady={() => onStateChange(VORNRoute.globalKey.getRootState())}
              onStateChange={onStateChange}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                initialRouteName={SPLASH_ROUTE}
                screenOptions={{ headerShown: false, cardStyle: styles.card }}
              >
                <Stack.Screen name={SPLASH_ROUTE} component={SplashScreenPage} />
                <Stack.Screen name={HOME_ROUTE} component={HomeRoute} />
                {screens.map(([name, screen]) => (
                  <Stack.Screen key={name} name={name} component={screen} />
                ))}
                <Stack.Screen
                  name={OVERLAY_ROUTE}
                  component={OverlayScreen}
                  options={({ route }) => overlayScreenOptions(route.params)}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <HomeStageHost />
            <HouseControlPictures />
            <VORNLoadingOverlay />
            {DeviceSimulatorHandle ? <DeviceSimulatorHandle /> : null}
            <OverlayHostView host={OverlayHost.root} />
          </AppModelsProvider>
        </ScreenUtilInit>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  // Bounded to the screen on the web too, so a page's own scroll view does the scrolling.
  card: { flex: 1, backgroundColor: Palette.background },
  page: { flex: 1 },
});
