import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { pictureAlt } from '../../lib/a11y';
import { useScreenUtil } from '../../lib/screen';
import {
  type ARGBColor,
  Palette,
  type VORNTitleBackWidgetType,
  VORNTitleBar,
  VORNTitleRightWidgetType,
  type WidgetsNavigator,
} from '../../lib/widgets';
import { appPicture } from './appPicture';
import { usePageTitle } from '../navigator/usePageTitle';

export const BACK_ICON_PATH = 'assets/images/back_icon.png';

export interface KorvanaTitleBarProps {
  backType: VORNTitleBackWidgetType;
  /** 0xFF26201E on most pages, 0 (transparent) on the QR scanning page. */
  backgroundColor: ARGBColor;
  title: string;
  leftBackBtnClick?: () => void;
  rightCustomWidget?: ReactNode;
  rightWidgetType?: VORNTitleRightWidgetType;
  shadowColor?: ARGBColor;
  navigator?: WidgetsNavigator;
  testID?: string;
}

function BackIcon() {
  const { w } = useScreenUtil();
  const size = { width: w(20), height: w(28) };
  const source = appPicture(BACK_ICON_PATH);
  return source === undefined ? (
    <View style={size} testID="back-icon" />
  ) : (
    <Image
      source={source}
      contentFit="contain"
      style={size}
      testID="back-icon"
      {...pictureAlt(undefined)}
    />
  );
}

/** The app's title bar: cream title of size 17 on one line, and the app's back picture. */
export function KorvanaTitleBar({
  rightWidgetType = VORNTitleRightWidgetType.NULL,
  ...props
}: KorvanaTitleBarProps) {
  const { sp } = useScreenUtil();
  usePageTitle(props.title);
  return (
    <VORNTitleBar
      {...props}
      rightWidgetType={rightWidgetType}
      titleMaxLines={1}
      titleStyle={{
        color: Palette.cream,
        fontSize: sp(17),
        fontWeight: '600',
        textAlign: 'center',
      }}
      backImage={<BackIcon />}
    />
  );
}
