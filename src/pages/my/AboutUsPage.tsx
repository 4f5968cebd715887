/*
 * Renders the about page as one centred column between a title bar and a footer logo. The version
 * comes from an asynchronous platform query, so the first render shows the placeholder and a later
 * one the real value. The filing number is read from the settings directly.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { Settings } from '../../config/Settings';
import { Assets } from '../../gen/assets.gen';
import { Log } from '../../lib/log';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Spacing,
  VORNTitleBackWidgetType,
} from '../../lib/widgets';
import { deviceInfo } from '../../platform/device-info';
import { FooterLogo } from './widgets/MyWidgets';

/** Shown where the version goes until the package information has answered. */
export const UNKNOWN_VERSION = '_';
/** The app's name, which its logo stands for. */
export const APP_NAME = '岚陶坊';

/** The installed application's version name, `UNKNOWN_VERSION` until it is known. */
function useVersionName(): string {
  const [version, setVersion] = useState(UNKNOWN_VERSION);
  useEffect(() => {
    // Cleared on unmount. If the page closes before the answer comes, `open && ...` stops at false
    // and no state is set on a page that is gone.
    let open = true;
    // Both outcomes are handled in one `then`: a failure is only logged, so the page stays usable
    // and keeps showing `UNKNOWN_VERSION`.
    deviceInfo.packageInfo().then(
      (info) => open && setVersion(info.version),
      (error: unknown) => Log.e(`Reading the package information failed: ${String(error)}`),
    );
    // `void` makes the cleanup return undefined instead of the assigned false. The empty
    // dependency list means one query per mount.
    return () => void (open = false);
  }, []);
  return version;
}

/** The about page: the logo, the installed version and the ICP filing number. */
export function AboutUsPage() {
  const { w } = useScreenUtil();
  const version = useVersionName();
  return (
    <View style={styles.page} testID="about-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title="关于"
        shadowColor={0}
        testID="about-title-bar"
      />
      <View style={[styles.column, { paddingHorizontal: w(Spacing.xl) }]}>
        <View style={{ height: w(152) }} />
        {Assets.images.aboutusLogo.image({
          width: w(80),
          height: w(80),
          // The page names the app nowhere else.
          alt: APP_NAME,
          testID: 'about-logo',
        })}
        <View style={{ height: w(Spacing.xxl) }} />
        <Text
          style={CustomTextStyle.colorStyle(
            Palette.cream,
            FontSizeEnum.medium,
            FontWeightEnum.medium,
          )}
          testID="about-version"
        >
          {version}
        </Text>
        <View style={{ height: w(11) }} />
        <Text
          style={CustomTextStyle.colorStyle(Palette.filingNumber, FontSizeEnum.small)}
          testID="about-filing-number"
        >
          {Settings.ICP_FILING_NUMBER}
        </Text>
        <View style={styles.flex} />
        <FooterLogo />
        <View style={{ height: w(53) }} />
      </View>
    </View>
  );
}

/**
 * `flex` styles the empty view between the filing number and the footer. It takes the height left
 * over in the column, which pushes the logo to the bottom above its fixed gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
});
