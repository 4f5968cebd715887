import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  Palette,
  Radius,
  Spacing,
  TextStyles,
  VORNButton,
  VORNTitleBackWidgetType,
} from '../../lib/widgets';

/** A titled block of the kit screen. */
export function KitSection({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const { w } = useScreenUtil();
  return (
    <View style={[styles.section, { paddingHorizontal: w(Spacing.lg) }]} testID={testID}>
      <Text style={TextStyles.style_bold700_F5E1BE_16}>{title}</Text>
      <View style={{ marginTop: w(Spacing.sm), gap: w(Spacing.sm) }}>{children}</View>
    </View>
  );
}

/** Title bars in the kit sit inside the page, not under the status bar. */
export function WithoutStatusBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

/** The page shown by the page dialog: a full dark page with its own back button. */
export function PageDialogDemo({ close }: { close: (value?: unknown) => void }) {
  const { w } = useScreenUtil();
  return (
    <View style={styles.page} testID="kit-page-dialog">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title="页面对话框"
        shadowColor={0}
        testID="kit-page-dialog-bar"
      />
      <View style={{ padding: w(Spacing.xxl), gap: w(Spacing.lg) }}>
        <Text style={CustomTextStyle.regular_white}>
          从右侧滑入的页面，点击遮罩不会关闭。返回按钮关闭它，或点击下方按钮带结果关闭。
        </Text>
        <VORNButton
          text="完成"
          textColor={Palette.gold}
          width={137}
          onPress={() => close('完成')}
          testID="kit-page-dialog-done"
        />
      </View>
    </View>
  );
}

/** Content of the house bottom sheet: it paints its own ground and closes with 0 or 1. */
export function SheetDemo({ close }: { close: (value?: unknown) => void }) {
  const { w } = useScreenUtil();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: w(Radius.lg),
          borderTopRightRadius: w(Radius.lg),
          padding: w(Spacing.xl),
          paddingBottom: w(Spacing.xl) + bottom,
        },
      ]}
      testID="kit-sheet"
    >
      <Text style={TextStyles.style_bold700_F5E1BE_16}>底部弹窗</Text>
      <Text style={[TextStyles.style_66FFFFFF_12, { marginTop: w(Spacing.sm) }]}>
        点击旁边的遮罩或拖动都不会关闭，只有下方按钮或系统返回能关闭。
      </Text>
      <View style={[styles.row, { marginTop: w(Spacing.lg) }]}>
        <VORNButton
          text="取消"
          textColor={Palette.secondaryOnDark}
          width={137}
          onPress={() => close(0)}
          testID="kit-sheet-cancel"
        />
        <VORNButton
          text="确定"
          textColor={Palette.gold}
          width={137}
          onPress={() => close(1)}
          testID="kit-sheet-ok"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 14, borderBottomWidth: 0.5, borderBottomColor: Palette.ruleOnDark },
  page: { flex: 1, backgroundColor: Palette.background },
  sheet: { backgroundColor: Palette.raisedOnDark },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
});
