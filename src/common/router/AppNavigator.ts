import type { NavigatorObserver } from '../navigator/VORNNavigator';
import { HOME_ROUTE, VORNRoute } from './VORNRoute';

const homeShownListeners: (() => void)[] = [];

/** Watches the navigator: returning to the home page reloads its tab. */
export const AppNavigator: NavigatorObserver & {
  homeShown: boolean;
  whenHomeShown(run: () => void): void;
} = {
  /** True once the home page has replaced the splash page; it never turns false again. */
  homeShown: false,

  /** Runs `run` once the home page has replaced the splash page (at once if it has). */
  whenHomeShown(run) {
    if (AppNavigator.homeShown) run();
    else homeShownListeners.push(run);
  },

  didPop(_route, previousRoute) {
    if (previousRoute.name === HOME_ROUTE) VORNRoute.homeKey.current?.refreshCurrentPage();
  },

  didReplace(newRoute) {
    if (newRoute.name !== HOME_ROUTE || AppNavigator.homeShown) return;
    AppNavigator.homeShown = true;
    for (const run of homeShownListeners.splice(0)) run();
  },
};
