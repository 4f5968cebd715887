import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AssetGenImage } from '../gen/AssetGenImage';
import { Assets } from '../gen/assets.gen';
import { isWeb } from '../platform/detection';

const images = Assets.images;

/**
 * The pictures of the house controls in every state they take: the tab bar, the cabinet's view
 * switches, their head and its banner, the title bar, checkboxes, close buttons, the buttons with
 * an icon (album, torch, phone, contact, WeChat), and the stand-ins for a picture that is loading
 * or failed.
 */
export const HOUSE_CONTROL_PICTURES: readonly AssetGenImage[] = [
  images.navigatorBg,
  images.navigatorSelectBg,
  images.navigatorCerSelected,
  images.navigatorCerUnselected,
  images.navigatorMineSelected,
  images.navigatorMineUnselected,
  images.navigatorScan,
  images.navigatorShopSelected,
  images.navigatorBaikeUnselected,
  images.cerMyText,
  images.cerMyTextSelected,
  images.cerAllText,
  images.cerAllTextSelected,
  images.cerBoxTop,
  images.cerMessageClose,
  images.backIcon,
  images.checkboxChoose,
  images.checkboxNoChoose,
  images.close,
  images.alertClose,
  images.aletClose2,
  images.messageClean,
  images.myArrowRight,
  images.scanCamera,
  images.scanLight,
  images.customerPhone,
  images.customerServiceConnactIcon,
  images.wechat,
  images.userDefaultIcon,
  images.loading,
  images.loadingFail,
];

/**
 * Draws every house-control picture once, out of sight, for the life of the app. On the web a
 * picture is fetched from the server the first time it is drawn; a control that changes state
 * later (a view switch, a tab, a ticked box) would otherwise lose its picture when the backend
 * that serves the client is out of reach. Kept drawn, the browser holds each one decoded. They
 * are drawn once the browser is first idle, so they never compete with the first screen. A phone
 * has them in its bundle.
 */
export function HouseControlPictures() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!isWeb) return;
    return whenIdle(() => setDrawn(true));
  }, []);
  if (!drawn) return null;
  return (
    <View aria-hidden pointerEvents="none" style={styles.hidden} testID="house-control-pictures">
      {HOUSE_CONTROL_PICTURES.map((picture) => (
        <Fragment key={picture.path}>{picture.image({ width: 1, height: 1 })}</Fragment>
      ))}
    </View>
  );
}

/** Runs `then` when the browser is idle, or soon where it cannot tell; yields the cancel. */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(then, 0);
  return () => clearTimeout(id);
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
