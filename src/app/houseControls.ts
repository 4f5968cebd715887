import { NavigationContext } from '@react-navigation/native';

import { ToastUtil } from '../common/toast/ToastUtil';
import { VORNNavigator } from '../common/navigator/VORNNavigator';
import { NetworkHud } from '../lib/network-plus';
import { VORNLoading, WidgetsNavigation } from '../lib/widgets';

/**
 * Connects the UI kit to the app: its dialogs and title bars use the app's navigator, and the
 * network layer shows the app's loading overlay and toasts.
 */
export function installHouseControls(): void {
  WidgetsNavigation.install(VORNNavigator);
  WidgetsNavigation.installRouteContext(NavigationContext);
  NetworkHud.install({
    showLoading: () => VORNLoading.show(),
    hideLoading: () => VORNLoading.hide(),
    toast: (text) => ToastUtil.show(text),
  });
}
