import { Text, View } from 'react-native';

import { Assets } from '../../gen/assets.gen';
import { VornNetworkPlusIntlStringExtension } from '../../lib/network-plus';
import { useScreenUtil } from '../../lib/screen';
import {
  Palette,
  Radius,
  Spacing,
  TextStyles,
  type WidgetsNavigator,
  WidgetsNavigation,
} from '../../lib/widgets';
import { CustDialog } from '../widgets/CustDialog';

const { intl } = VornNetworkPlusIntlStringExtension;

export const TOP_DIALOG_TITLE = '位置权限使用说明';
export const TOP_DIALOG_TEXT = '根据您的位置信息为您推荐合适的包装与运输方式。';

/** The white card at the top that says why the system is asking, while it asks. */
export function LocationPermissionBanner() {
  const { w, sp } = useScreenUtil();
  return (
    <View
      style={{
        alignSelf: 'center',
        width: '100%',
        paddingHorizontal: w(Spacing.xl),
      }}
      pointerEvents="box-none"
    >
      <View
        style={{
          minHeight: w(70),
          padding: w(Spacing.lg),
          borderRadius: w(Radius.lg),
          backgroundColor: Palette.white,
          flexDirection: 'row',
          alignItems: 'center',
        }}
        testID="location-permission-banner"
      >
        {Assets.images.locationIcon.image({
          width: w(24),
          height: w(24),
          style: { marginRight: w(Spacing.md) },
        })}
        <View style={{ flex: 1 }}>
          <Text
            numberOfLines={1}
            style={{ color: Palette.mainOnLight, fontSize: sp(14), fontWeight: '700' }}
          >
            {intl(TOP_DIALOG_TITLE)}
          </Text>
          <Text
            numberOfLines={1}
            style={[TextStyles.style_666666_12, { marginTop: w(Spacing.xs) }]}
          >
            {intl(TOP_DIALOG_TEXT)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The banner shown from just before the system's location prompt until it is answered. */
export class ShowTopLocationPermissionDialog {
  /** True from showing the banner until it has gone. */
  static showingTopDialog = false;
  private static _shown = 0;

  static topPermissionDialog(context?: WidgetsNavigator): void {
    ShowTopLocationPermissionDialog.showingTopDialog = true;
    const shown = ++ShowTopLocationPermissionDialog._shown;
    void CustDialog.showCustomDialog(
      context,
      () => <LocationPermissionBanner />,
      intl(TOP_DIALOG_TITLE),
    ).then(() => {
      // An earlier banner that goes late leaves the flag of a newer one alone.
      if (shown === ShowTopLocationPermissionDialog._shown) {
        ShowTopLocationPermissionDialog.showingTopDialog = false;
      }
    });
  }

  /** Closes the banner if it is still up; with it gone, leaves every other route alone. */
  static dismiss(context?: WidgetsNavigator): void {
    if (!ShowTopLocationPermissionDialog.showingTopDialog) return;
    (context ?? WidgetsNavigation.current).pop();
    ShowTopLocationPermissionDialog.showingTopDialog = false;
  }
}
