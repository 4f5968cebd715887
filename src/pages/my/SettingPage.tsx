import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WarmBackdrop } from '../../common/widgets/WarmBackdrop';
import { VORNRoute } from '../../common/router/VORNRoute';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { LoginBean } from '../../common/util/LoginBean';
import { LoginUtil } from '../../common/util/LoginUtil';
import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { Settings } from '../../config/Settings';
import { Log, logFailure } from '../../lib/log';
import { useScreenUtil } from '../../lib/screen';
import { Palette, Spacing, VORNTitleBackWidgetType } from '../../lib/widgets';
import { EntryRule, FooterLogo, MyEntry } from './widgets/MyWidgets';

const open = (url: string, what: string) => logFailure(VORNRoute.push(url), what);

/** Logs out, then shows the my tab of the home page, as a visitor now. */
async function logout(): Promise<void> {
  await LoginUtil.logout();
  await VORNRoute.push(routeUrl(RoutePaths.homeMy));
}

/**
 * A cancelled account closes the cancellation page with a login record; one left by the back
 * button while its success toast still shows closes without, but the session is gone all the same.
 */
async function withdraw(): Promise<void> {
  const result = await VORNRoute.push(routeUrl(RoutePaths.withdraw));
  if (result instanceof LoginBean || !(await LoginUtil.isLogin())) {
    await VORNRoute.push(routeUrl(RoutePaths.homeMy));
  }
}

/** The login state as the page opens; a visitor's entries until it is known. */
function useLoggedInAtOpen(): boolean {
  const [loggedIn, setLoggedIn] = useState(false);
  useEffect(() => {
    let open = true;
    LoginUtil.isLogin().then(
      (value) => open && setLoggedIn(value),
      (error: unknown) => Log.e(`Reading the login state failed: ${String(error)}`),
    );
    return () => void (open = false);
  }, []);
  return loggedIn;
}

/** The settings page: about, the two agreements, and for a user logout and cancellation. */
export function SettingPage() {
  const { w } = useScreenUtil();
  const loggedIn = useLoggedInAtOpen();
  return (
    <View style={styles.page} testID="setting-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title="设置"
        shadowColor={0}
        testID="setting-title-bar"
      />
      <View style={styles.flex}>
        <WarmBackdrop />
        <View style={[styles.flex, { paddingHorizontal: w(Spacing.xl) }]}>
          <View style={{ height: w(30) }} />
          <EntryRule />
          <EntryRule />
          <MyEntry
            title="关于"
            onPress={() => open(routeUrl(RoutePaths.aboutUs), 'Opening the about page')}
            testID="setting-entry-about"
          />
          <EntryRule />
          <MyEntry
            title="用户服务协议"
            onPress={() => open(Settings.USER_AGREEMENT_URL, 'Opening the user agreement')}
            testID="setting-entry-user-agreement"
          />
          <EntryRule />
          <MyEntry
            title="隐私权政策"
            onPress={() => open(Settings.PRIVACY_POLICY_URL, 'Opening the privacy policy')}
            testID="setting-entry-privacy-policy"
          />
          {loggedIn ? (
            <>
              <EntryRule />
              <MyEntry
                title="退出登录"
                onPress={() => logFailure(logout(), 'Logging out')}
                testID="setting-entry-logout"
              />
            </>
          ) : null}
          <EntryRule />
          {loggedIn ? (
            <>
              <MyEntry
                title="注销账号"
                onPress={() => logFailure(withdraw(), 'Cancelling the account')}
                testID="setting-entry-withdraw"
              />
              <EntryRule />
            </>
          ) : null}
          <View style={styles.flex} />
          <FooterLogo />
          <View style={{ height: w(53) }} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
});
