import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MAIN_TAP_SIZE } from '../../a11y';
import { useScreenUtil } from '../../screen';
import { type ARGBColor, cssColor } from '../style/VORNColor';
import { Palette, Spacing } from '../../theme';
import { type WidgetsNavigator, WidgetsNavigation } from '../navigation/WidgetsNavigator';

export enum VORNTitleBackWidgetType {
  DEFAULT_BACK = 'DEFAULT_BACK',
  NULL = 'NULL',
}

export enum VORNTitleRightWidgetType {
  CUSTOM_WIDGET = 'CUSTOM_WIDGET',
  NULL = 'NULL',
}

export interface VORNTitleBarProps {
  title?: string;
  /** Style of the title text. */
  titleStyle?: StyleProp<TextStyle>;
  /** Lines of the title text before it ends in an ellipsis; unlimited when absent. */
  titleMaxLines?: number;
  /** A title element in place of the title text. */
  titleWidget?: ReactNode;
  backType?: VORNTitleBackWidgetType;
  /** The back picture; the UI kit has none of its own. */
  backImage?: ReactNode;
  /** Runs instead of closing the top page. */
  leftBackBtnClick?: () => void;
  rightWidgetType?: VORNTitleRightWidgetType;
  rightCustomWidget?: ReactNode;
  /** Black at 26 % opacity when absent. */
  shadowColor?: ARGBColor;
  backgroundColor: ARGBColor;
  /** The navigator whose top page the back button closes; the installed one when absent. */
  navigator?: WidgetsNavigator;
  testID?: string;
}

/** The back button's name for a screen reader. */
export const BACK_LABEL = '返回';

/** Height of the bar below the status bar, in design units. */
export const TITLE_BAR_HEIGHT = 44;

/**
 * The bar at the top of a page: the title centred in a 250-unit box, the back button at the
 * left and an optional widget at the right, below the status bar's height.
 */
export function VORNTitleBar({
  title = '',
  titleStyle,
  titleMaxLines,
  titleWidget,
  backType = VORNTitleBackWidgetType.DEFAULT_BACK,
  backImage,
  leftBackBtnClick,
  rightWidgetType = VORNTitleRightWidgetType.NULL,
  rightCustomWidget,
  shadowColor,
  backgroundColor,
  navigator,
  testID = 'title-bar',
}: VORNTitleBarProps) {
  const { w, textGrown } = useScreenUtil();
  // Without a provider (a bare test render) there is no status bar to leave room for.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [titleHeight, setTitleHeight] = useState(0);
  const shadow = shadowColor === undefined ? Palette.titleBarShadow : cssColor(shadowColor);
  const back = () => {
    if (leftBackBtnClick) leftBackBtnClick();
    else (navigator ?? WidgetsNavigation.current).pop();
  };

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: cssColor(backgroundColor),
          paddingTop: top,
          paddingHorizontal: w(Spacing.lg),
          // 44 units, or the title's own height where large text needs more.
          minHeight: top + Math.max(w(TITLE_BAR_HEIGHT), titleHeight),
          boxShadow: `0px 0px 0.5px 0.5px ${shadow}`,
        },
      ]}
      testID={testID}
    >
      <StatusBar style="light" />
      <View style={styles.fill}>
        <View style={styles.centre}>
          <View style={[styles.titleBox, { width: w(250) }]}>
            {titleWidget ?? (
              // The system font scale is ignored inside the bar.
              <Text
                allowFontScaling={false}
                ellipsizeMode="tail"
                numberOfLines={textGrown ? undefined : titleMaxLines}
                role="heading"
                aria-level={1}
                style={titleStyle}
                onLayout={(event) => setTitleHeight(event.nativeEvent.layout.height)}
                testID={`${testID}-title`}
              >
                {title}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.row}>
          {backType === VORNTitleBackWidgetType.DEFAULT_BACK ? (
            <Pressable
              role="button"
              aria-label={BACK_LABEL}
              onPress={back}
              style={[
                { paddingVertical: w(5), paddingRight: w(Spacing.sm) },
                // A main control: at least 44 × 44, grown into the bar's own margin and height
                // around the drawing, which stays where it was.
                {
                  minWidth: MAIN_TAP_SIZE,
                  minHeight: MAIN_TAP_SIZE,
                  justifyContent: 'center',
                  marginLeft: -w(Spacing.lg),
                  paddingLeft: w(Spacing.lg),
                },
              ]}
              testID={`${testID}-back`}
            >
              {backImage}
            </Pressable>
          ) : (
            <View />
          )}
          {rightWidgetType === VORNTitleRightWidgetType.CUSTOM_WIDGET && rightCustomWidget ? (
            <View testID={`${testID}-right`}>{rightCustomWidget}</View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  fill: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  titleBox: { alignItems: 'center', justifyContent: 'center' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
});
