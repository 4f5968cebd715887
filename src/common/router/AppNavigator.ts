import type { NavigatorObserver } from '../navigator/VORNNavigator';
import { HOME_ROUTE, VORNRoute } from './VORNRoute';

/** Watches the navigator: returning to the home page reloads its tab. */
export const AppNavigator: NavigatorObserver & { homeShown: boolean } = {
  /** True once the home page has replaced the splash page; it never turns false again. */
  homeShown: false,

  didPop(_route, previousRoute) {
    if (previousRoute.name === HOME_ROUTE) VORNRoute.homeKey.current?.refreshCurrentPage();
  },

  didReplace(newRoute) {
    if (newRoute.name === HOME_ROUTE) AppNavigator.homeShown = true;
  },
};
