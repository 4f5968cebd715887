import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ToastUtil } from '../../common/toast/ToastUtil';
import { appPicture } from '../../common/widgets/appPicture';
import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { Settings } from '../../config/Settings';
import { VORNNetCacheImage } from '../../lib/net-image';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  DialogUtils,
  Palette,
  RotatingLoadingImage,
  type TextStyleName,
  TextStyles,
  TextColorEnum,
  type ToastGravity,
  VORNButton,
  VORNLoading,
  VORNTitleBackWidgetType,
  VORNTitleBar,
  VORNTitleRightWidgetType,
} from '../../lib/widgets';
import { RefreshDemo } from '../../lib/refresh';
import { KitSection, PageDialogDemo, SheetDemo, WithoutStatusBar } from './KitDemos';
import { LocationDemo } from './LocationDemo';

const SWATCHES: [name: string, color: string][] = [
  ['26201E', Palette.background],
  ['F5E1BE', Palette.cream],
  ['E4A370', Palette.gold],
  ['66FFFFFF', Palette.secondaryOnDark],
  ['333333', Palette.mainOnLight],
  ['666666', Palette.secondaryOnLight],
  ['999999', Palette.hint],
  ['0088FF', Palette.action],
];

// Styles meant for light ground are shown on a light card.
const TEXT_STYLES: [name: TextStyleName, light: boolean][] = [
  ['style_26201E_14', true],
  ['style_E4A370_14', false],
  ['style_bold700_F5E1BE_16', false],
  ['style_66FFFFFF_12', false],
  ['style_666666_12', true],
  ['style_bold_333333_14', true],
];

const CUSTOM_STYLES: [name: string, style: () => object][] = [
  ['regular_white', () => CustomTextStyle.regular_white],
  ['regularYellow', () => CustomTextStyle.regularYellow],
  ['small_yellow', () => CustomTextStyle.small_yellow],
  ['small_yellow_medium', () => CustomTextStyle.small_yellow_medium],
  ['style(yellow, 0.5)', () => CustomTextStyle.style(TextColorEnum.yellow, 0.5)],
];

const TOASTS: [label: string, text: string, gravity: ToastGravity][] = [
  ['底部', '短信已发送', 0],
  ['居中', '保存成功', 1],
  ['顶部', '登录成功', 2],
];

const GOOD_PICTURE = `${Settings.BACKEND_ORIGIN}/media/nfc-tips/default.png`;
const INVALID_PICTURE = 'teapot.png';
const LOADING_PICTURE = 'assets/images/loading.png';
const LOADING_DEMO_MS = 2000;

function KitAction({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.action} testID={testID}>
      <Text style={CustomTextStyle.small_yellow_medium}>{label}</Text>
    </Pressable>
  );
}

/** Every house control, for review in development builds. */
export function KitPage() {
  const { w } = useScreenUtil();
  const [imageRound, setImageRound] = useState(0);
  const [results, setResults] = useState<Record<string, string>>({});
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
      VORNLoading.hide();
    },
    [],
  );
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
  const note = (key: string, value: string) => setResults((old) => ({ ...old, [key]: value }));

  const twoToasts = () => {
    note('toasts', '');
    ToastUtil.showWithContext('第一条提示', undefined, () => note('toasts', '第一条已结束'));
    later(500, () => ToastUtil.showWithContext('第二条提示', undefined));
  };
  const showLoading = () => {
    VORNLoading.show();
    later(LOADING_DEMO_MS, () => VORNLoading.hide());
  };

  return (
    <View style={styles.page} testID="kit-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title="控件一览"
        shadowColor={0}
        testID="kit-title-bar"
      />
      <ScrollView contentContainerStyle={{ paddingBottom: w(40) }} testID="kit-scroll">
        <KitSection title="颜色" testID="kit-colors">
          <View style={styles.wrap}>
            {SWATCHES.map(([name, color]) => (
              <View key={name} style={styles.swatch}>
                <View style={[styles.chip, { backgroundColor: color }]} />
                <Text style={TextStyles.style_66FFFFFF_12}>{name}</Text>
              </View>
            ))}
          </View>
        </KitSection>

        <KitSection title="文字样式" testID="kit-text-styles">
          {TEXT_STYLES.map(([name, light]) => (
            <Text key={name} style={[TextStyles[name], light ? styles.light : null]}>
              {name} 岚陶坊
            </Text>
          ))}
          {CUSTOM_STYLES.map(([name, style]) => (
            <Text key={name} style={style()}>
              CustomTextStyle.{name} 岚陶坊
            </Text>
          ))}
        </KitSection>

        <KitSection title="标题栏" testID="kit-title-bars">
          <WithoutStatusBar>
            <KorvanaTitleBar
              backType={VORNTitleBackWidgetType.DEFAULT_BACK}
              backgroundColor={Palette.background}
              title="带返回的标题栏"
              leftBackBtnClick={() => ToastUtil.show('点击了返回')}
              testID="kit-bar-back"
            />
            <KorvanaTitleBar
              backType={VORNTitleBackWidgetType.NULL}
              backgroundColor={Palette.background}
              title="没有返回按钮、标题很长很长很长很长很长很长很长很长很长的标题栏"
              shadowColor={0}
              testID="kit-bar-plain"
            />
            <KorvanaTitleBar
              backType={VORNTitleBackWidgetType.DEFAULT_BACK}
              backgroundColor={Palette.background}
              title="消息中心"
              leftBackBtnClick={() => ToastUtil.show('点击了返回')}
              rightWidgetType={VORNTitleRightWidgetType.CUSTOM_WIDGET}
              rightCustomWidget={
                <Text
                  onPress={() => ToastUtil.show('清空')}
                  style={CustomTextStyle.small_yellow}
                  testID="kit-bar-right"
                >
                  清空
                </Text>
              }
              shadowColor={0}
              testID="kit-bar-right-widget"
            />
            <VORNTitleBar
              backType={VORNTitleBackWidgetType.NULL}
              backgroundColor={Palette.white}
              title="浅色 VORNTitleBar"
              titleStyle={TextStyles.style_bold_333333_14}
              testID="kit-bar-light"
            />
          </WithoutStatusBar>
        </KitSection>

        <KitSection title="按钮" testID="kit-buttons">
          <View style={styles.buttons}>
            <VORNButton
              text="不同意"
              textColor={Palette.secondaryOnDark}
              width={137}
              onPress={() => ToastUtil.show('不同意')}
              testID="kit-button-decline"
            />
            <View style={styles.divider} />
            <VORNButton
              text="同意"
              textColor={Palette.gold}
              width={137}
              onPress={() => ToastUtil.show('同意')}
              testID="kit-button-agree"
            />
          </View>
        </KitSection>

        <KitSection title="网络图片" testID="kit-net-images">
          <View style={styles.wrap}>
            <View style={styles.figure}>
              <VORNNetCacheImage
                key={imageRound}
                url={GOOD_PICTURE}
                width={w(96)}
                height={w(90)}
                placeholder={() => <View style={styles.placeholder} />}
                testID="kit-image-good"
              />
              <Text style={TextStyles.style_66FFFFFF_12}>有效地址</Text>
            </View>
            <View style={styles.figure}>
              <VORNNetCacheImage
                url={INVALID_PICTURE}
                width={w(96)}
                height={w(90)}
                errorBuilder={(address, error) => (
                  <View
                    style={[styles.errorBox, { width: w(96), height: w(90) }]}
                    testID="kit-image-invalid-error"
                  >
                    <Text style={TextStyles.style_66FFFFFF_12}>{address}</Text>
                    <Text style={CustomTextStyle.small_yellow}>{String(error)}</Text>
                  </View>
                )}
                testID="kit-image-invalid"
              />
              <Text style={TextStyles.style_66FFFFFF_12}>无效地址</Text>
            </View>
          </View>
          <KitAction
            label="重新显示有效图片（不再淡入）"
            onPress={() => setImageRound((round) => round + 1)}
            testID="kit-image-again"
          />
        </KitSection>

        <KitSection title="提示" testID="kit-toasts">
          <View style={styles.wrap}>
            {TOASTS.map(([label, text, gravity]) => (
              <KitAction
                key={gravity}
                label={`${label}（${gravity}）`}
                onPress={() => ToastUtil.showWithContext(text, undefined, undefined, gravity)}
                testID={`kit-toast-${gravity}`}
              />
            ))}
            <KitAction label="相隔半秒的两条" onPress={twoToasts} testID="kit-toast-two" />
          </View>
          <Text style={TextStyles.style_66FFFFFF_12} testID="kit-toast-result">
            {results.toasts ?? ''}
          </Text>
        </KitSection>

        <KitSection title="对话框" testID="kit-dialogs">
          <View style={styles.wrap}>
            <KitAction
              label="提示对话框"
              onPress={() => void DialogUtils.showTipDialog()}
              testID="kit-open-tip"
            />
            <KitAction
              label="页面对话框"
              onPress={async () => {
                const result = await DialogUtils.showPageDialog((close) => (
                  <PageDialogDemo close={close} />
                ));
                note('page', `页面对话框结果：${String(result ?? '无')}`);
              }}
              testID="kit-open-page"
            />
            <KitAction
              label="底部弹窗"
              onPress={async () => {
                const result = await DialogUtils.showCustomBottomSheetWidget((close) => (
                  <SheetDemo close={close} />
                ));
                note('sheet', `底部弹窗结果：${String(result ?? '无')}`);
              }}
              testID="kit-open-sheet"
            />
          </View>
          <Text style={TextStyles.style_66FFFFFF_12} testID="kit-dialog-result">
            {[results.page, results.sheet].filter(Boolean).join('　')}
          </Text>
        </KitSection>

        <KitSection title="定位" testID="kit-location">
          <LocationDemo />
        </KitSection>

        <KitSection title="加载" testID="kit-loading">
          <KitAction
            label={`显示加载遮罩（${LOADING_DEMO_MS / 1000} 秒）`}
            onPress={showLoading}
            testID="kit-show-loading"
          />
        </KitSection>

        <KitSection title="旋转加载图" testID="kit-rotating">
          <RotatingLoadingImage
            sizeDivisor={5}
            repeat
            picture={appPicture(LOADING_PICTURE)}
            style={styles.frame}
            testID="kit-rotating-image"
          />
        </KitSection>

        <KitSection title="下拉刷新" testID="kit-refresh">
          <Text style={TextStyles.style_66FFFFFF_12}>下拉刷新，滑到底部加载更多。</Text>
          <View style={{ height: w(360) }}>
            <RefreshDemo />
          </View>
        </KitSection>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: { alignItems: 'center', gap: 4 },
  chip: {
    width: 56,
    height: 36,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.outlineOnDark,
  },
  light: { backgroundColor: Palette.cream, paddingHorizontal: 8, paddingVertical: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  divider: { width: 0.5, height: 24, backgroundColor: Palette.outlineOnDark },
  figure: { alignItems: 'center', gap: 6 },
  placeholder: { flex: 1, backgroundColor: Palette.ruleOnDark },
  errorBox: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.outlineOnDark,
  },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.gold,
  },
  // The spinning square, outlined so its size and turn show before the picture arrives.
  frame: { borderWidth: 1, borderStyle: 'dashed', borderColor: Palette.outlineOnDark },
});
