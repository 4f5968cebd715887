import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { UniLink } from '../../common/router/UniLink';
import { VORNRoute } from '../../common/router/VORNRoute';
import { LoginUtil } from '../../common/util/LoginUtil';
import { Log } from '../../lib/log';
import { useListenable } from '../../lib/observable';
import { Palette } from '../../lib/widgets';
import { useHomePageModel } from './AppModels';
import { CertificatePage } from '../certificate/CertificatePage';
import { MyPage } from '../my/MyPage';
import { PrivacyAgreementManager } from '../../common/privacy-agreement/PrivacyAgreementManager';
import { AppUpgradeManager } from '../upgrade/AppUpgradeManager';
import { CERTIFICATE_SLOT, type HomePageModel, MY_SLOT } from './HomePageModel';
import { useHomeShown } from './homeShown';
import { HomeTitle } from './HomeTitle';
import { KorvanaTabBar } from './widgets/KorvanaTabBar';

/**
 * The home page's own work after its first frame on the screen. It sits in its own component,
 * so that the home page being shown (it may have been drawn behind the splash) draws only this.
 */
function HomeStartWork({ model }: { model: HomePageModel }) {
  const shown = useHomeShown();

  useEffect(() => {
    if (!shown) return;
    // After the first frame: the shelves start turning, the start link opens, then the
    // upgrade check runs.
    model.certificateModel.startAutoScroll();
    void UniLink.initLinksJump().then(() => AppUpgradeManager.instance.handleAppUpgrade());
    return () => {
      if (VORNRoute.homeKey.current === model) VORNRoute.homeKey.current = undefined;
    };
  }, [model, shown]);

  useEffect(() => {
    if (!shown) return;
    // Every build puts the model where the router reaches it.
    VORNRoute.homeKey.current = model;
    if (model.takeShowLogin()) {
      LoginUtil.showLoginPage().catch((error: unknown) =>
        Log.e(`The login sheet failed: ${String(error)}`),
      );
    }
    void PrivacyAgreementManager.instance.handlePrivacyAgreementDialog();
  });

  return null;
}

/** The main screen: the certificate or the my-page tab under the floating tab bar. */
export function KorvanaHomePage() {
  const model = useHomePageModel();
  useListenable(model);

  return (
    <View style={styles.page} testID="home-page">
      {model.page === CERTIFICATE_SLOT ? (
        <View style={styles.slot} role="main" testID="home-certificate-slot">
          <CertificatePage model={model.certificateModel} />
        </View>
      ) : null}
      {model.page === MY_SLOT ? (
        <View style={styles.slot} role="main" testID="home-my-slot">
          <MyPage model={model.myPageModel} />
        </View>
      ) : null}
      <KorvanaTabBar model={model} />
      <HomeTitle />
      <HomeStartWork model={model} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.homeBackground },
  slot: { flex: 1 },
});
