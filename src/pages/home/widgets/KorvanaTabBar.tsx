import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VORNNavigator } from '../../../common/navigator/VORNNavigator';
import { routeUrl, RoutePaths } from '../../../common/router/routeUrls';
import { AppConfig } from '../../../common/app-config/AppConfig';
import type { AssetGenImage } from '../../../gen/AssetGenImage';
import { Assets } from '../../../gen/assets.gen';
import { spaceToggles, tapArea } from '../../../lib/a11y';
import { VORNNetCacheImage } from '../../../lib/net-image';
import { useScreenUtil } from '../../../lib/screen';
import { Spacing } from '../../../lib/widgets';
import { CERTIFICATE_SLOT, type HomePageModel, MY_SLOT } from '../HomePageModel';
import { navigationBar } from '../../../common/widgets/navigationBarHeight';

const images = Assets.images;

/** The value a configuration getter yields, or undefined while it is pending. */
function useConfigValue(read: () => Promise<string | undefined>): string | undefined {
  const [value, setValue] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    read().then(
      (next) => live && setValue(next),
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
  return value;
}

/**
 * One entry of the bar, a tab to assistive technology. Only the two pages the bar shows can be
 * selected; the others open a page above it.
 */
function Entry({
  label,
  width,
  drawnWidth = 48,
  top = Spacing.sm,
  selected = false,
  onPress,
  testID,
  children,
}: {
  label: string;
  width?: number;
  /** The width of what is drawn when the entry takes its content's width. */
  drawnWidth?: number;
  top?: number;
  selected?: boolean;
  onPress(): void;
  testID: string;
  children: ReactNode;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      // Space chooses a tab as Enter does.
      {...spaceToggles(onPress)}
      style={[
        styles.entry,
        { marginTop: s.w(top), width: width === undefined ? undefined : s.w(width) },
        // Pressed over at least 44 × 44 on a narrow screen, drawn where it always was.
        width === undefined ? tapArea({ width: s.w(drawnWidth), height: s.w(66) }) : null,
      ]}
      testID={testID}
    >
      {selected
        ? images.navigatorSelectBg.image({
            width: s.w(76),
            height: s.w(50),
            style: styles.selectBg,
          })
        : null}
      {children}
    </Pressable>
  );
}

function Icon({ picture }: { picture: AssetGenImage }) {
  const s = useScreenUtil();
  return picture.image({ width: s.w(48), height: s.w(38) });
}

/** A network icon with its picture standing in while it loads and when it fails. */
function NetIcon({ url, fallback }: { url: string | undefined; fallback: AssetGenImage }) {
  const s = useScreenUtil();
  if (!url) return <Icon picture={fallback} />;
  return (
    <VORNNetCacheImage
      url={url}
      width={s.w(48)}
      height={s.w(38)}
      fit="contain"
      placeholder={() => <Icon picture={fallback} />}
      errorBuilder={() => <Icon picture={fallback} />}
    />
  );
}

/** The floating tab bar: certificates, shop, scan, trade and my page. */
export function KorvanaTabBar({ model }: { model: HomePageModel }) {
  const s = useScreenUtil();
  const insets = useSafeAreaInsets();
  useEffect(() => navigationBar.measured(s.w(66 + 8) + insets.bottom));
  const shopUrl = useConfigValue(() => AppConfig.getShopPageRoute());
  const tradeUrl = useConfigValue(() => AppConfig.getTradePageRoute());
  const shopIcon =
    AppConfig.shopSelectIcon && AppConfig.shopSelectUnIcon ? AppConfig.shopSelectUnIcon : undefined;
  const tradeIcon =
    AppConfig.tradeSelectIcon && AppConfig.tradeUnSelectIcon
      ? AppConfig.tradeUnSelectIcon
      : undefined;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.dock, { bottom: s.w(Spacing.xs) + insets.bottom }]}
      testID="tab-bar"
    >
      <View style={{ width: s.w(359), height: s.w(66) }}>
        {images.navigatorBg.image({ fit: 'fill', style: StyleSheet.absoluteFill })}
        <View style={styles.row} role="tablist">
          <Entry
            label="证书"
            width={76}
            selected={model.currentIndex === CERTIFICATE_SLOT}
            onPress={() => model.switchCerPage()}
            testID="tab-certificate"
          >
            <Icon
              picture={
                model.currentIndex === CERTIFICATE_SLOT
                  ? images.navigatorCerSelected
                  : images.navigatorCerUnselected
              }
            />
          </Entry>
          {shopUrl ? (
            <Entry label="商城" onPress={() => void model.switchTestPage()} testID="tab-shop">
              <NetIcon url={shopIcon} fallback={images.navigatorShopSelected} />
            </Entry>
          ) : null}
          <Entry
            label="扫一扫"
            drawnWidth={56}
            top={5}
            onPress={() => void VORNNavigator.push(routeUrl(RoutePaths.nfcScan))}
            testID="tab-scan"
          >
            {images.navigatorScan.image({ width: s.w(56), height: s.w(56) })}
          </Entry>
          {tradeUrl ? (
            <Entry label="交易" onPress={() => void model.switchTradePage()} testID="tab-trade">
              <NetIcon url={tradeIcon} fallback={images.navigatorBaikeUnselected} />
            </Entry>
          ) : null}
          <Entry
            label="我的"
            width={76}
            selected={model.currentIndex === MY_SLOT}
            onPress={() => model.switchMyPage()}
            testID="tab-my"
          >
            <Icon
              picture={
                model.currentIndex === MY_SLOT
                  ? images.navigatorMineSelected
                  : images.navigatorMineUnselected
              }
            />
          </Entry>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  entry: { alignItems: 'center', height: '100%' },
  selectBg: { position: 'absolute', top: -6 },
});
