import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { SystemBack } from '../../common/navigator/SystemBack';
import { AppNavigator } from '../../common/router/AppNavigator';
import { HOME_ROUTE, VORNRoute } from '../../common/router/VORNRoute';
import type { LoginBean } from '../../common/util/LoginBean';
import { WxShare } from '../../common/wechat/WxShare';
import { PillButton } from '../../common/widgets/PillButton';
import { SheetTitleBand, sheetPanelStyle } from '../../common/widgets/SheetTitleBand';
import { Settings } from '../../config/Settings';
import { Assets } from '../../gen/assets.gen';
import {
  enterFollows,
  MAIN_TAP_SIZE,
  spaceToggles,
  tapArea,
  useHighContrast,
} from '../../lib/a11y';
import { logFailure } from '../../lib/log';
import { useListenable } from '../../lib/observable';
import { useScreenUtil } from '../../lib/screen';
import {
  cssColor,
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Spacing,
  TextColorEnum,
  withAlpha,
} from '../../lib/widgets';
import { isAndroid } from '../../platform/detection';
import { keyboard } from '../../platform/keyboard';
import { LoginModel } from './model/LoginModel';

export const LOGIN_TITLE = '手机号快捷登录';
const AGREEMENT_LABEL = '我已认真阅读并同意《用户服务协议》和《隐私权政策》';
const PANEL_HEIGHT = 491;
/** A keyboard lower than this leaves the fields in sight; a taller one lifts the panel. */
const KEYBOARD_ALLOWANCE = 100;
/** A drag of the title bar further down than this, or a fling, closes the sheet. */
const DISMISS_DRAG = 120;
const DISMISS_VELOCITY = 0.8;

const onDark = (alpha: number) => cssColor(withAlpha(TextColorEnum.white, alpha));
const DIVIDER = onDark(0.06);
const CODE_RULE = onDark(0.2);
const placeholder = (alpha: number) => CustomTextStyle.style(TextColorEnum.blackPlaceholder, alpha);

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboard.height);
  useEffect(() => keyboard.subscribe(setHeight), []);
  return height;
}

/**
 * System back: once the home page is shown, it closes the sheet like any route. Before that
 * (a link that asked for a login at start) there is nothing to go back to, so the home page
 * becomes the only page.
 */
function useSheetBack() {
  useFocusEffect(
    useCallback(
      () =>
        SystemBack.addHandler(() => {
          if (AppNavigator.homeShown) return false;
          VORNNavigator.removeAll(HOME_ROUTE);
          return true;
        }),
      [],
    ),
  );
}

/** Dragging the title bar down moves the panel with it and, far or fast enough, closes it. */
function useSwipeDown(close: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const handlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 6 && dy > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy > DISMISS_DRAG || vy > DISMISS_VELOCITY) close();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }).panHandlers,
    [close, offset],
  );
  return { offset, handlers };
}

function Divider() {
  const { w } = useScreenUtil();
  return <View style={{ height: w(1), backgroundColor: DIVIDER }} />;
}

function AgreementLine({ model }: { model: LoginModel }) {
  const { w } = useScreenUtil();
  const flip = () => model.setAgreeProtocol(!model.agreeProtocol);
  const checkbox = model.agreeProtocol
    ? Assets.images.checkboxChoose
    : Assets.images.checkboxNoChoose;
  const plain = CustomTextStyle.style(TextColorEnum.white, 0.8, FontSizeEnum.small);
  const link = CustomTextStyle.small_yellow;
  const open = (url: string) => logFailure(VORNRoute.push(url), 'Opening an agreement');
  return (
    <View style={[styles.agreement, { height: w(42), paddingTop: w(17) }]}>
      <Pressable
        onPress={flip}
        role="checkbox"
        aria-checked={model.agreeProtocol}
        aria-label={AGREEMENT_LABEL}
        {...spaceToggles(flip)}
        // Pressed over 44 × 44, drawn at 16 × 16 where it always was.
        style={tapArea({ width: w(16), height: w(16) })}
        testID="login-agree"
      >
        {checkbox.image({ width: w(16), height: w(16) })}
      </Pressable>
      <View style={{ width: w(5) }} />
      <Text style={plain} onPress={flip} testID="login-agree-text">
        我已认真阅读并同意
      </Text>
      <Text
        style={link}
        role="link"
        onPress={() => open(Settings.USER_AGREEMENT_URL)}
        {...enterFollows(() => open(Settings.USER_AGREEMENT_URL))}
        testID="login-user-agreement"
      >
        《用户服务协议》
      </Text>
      <Text style={plain}>和</Text>
      <Text
        style={link}
        role="link"
        onPress={() => open(Settings.PRIVACY_POLICY_URL)}
        {...enterFollows(() => open(Settings.PRIVACY_POLICY_URL))}
        testID="login-privacy"
      >
        《隐私权政策》
      </Text>
    </View>
  );
}

/** The code link's colour: the translucent hint, or with more contrast an opaque grey. */
function codeLinkStyle(canSend: boolean, strong: boolean) {
  if (!strong) return placeholder(canSend ? 0.8 : 0.4);
  return CustomTextStyle.colorStyle(
    canSend ? Palette.codeLinkOnDarkStrong : Palette.hintOnDarkStrong,
  );
}

function CodeLink({ model }: { model: LoginModel }) {
  const { w, line } = useScreenUtil();
  const strong = useHighContrast();
  const text = model.countdown < 1 ? '获取验证码' : `${model.countdown}s`;
  return (
    <>
      <View style={{ width: w(1), height: w(14), backgroundColor: CODE_RULE }} />
      <View style={{ width: w(Spacing.md) }} />
      <Pressable
        onPress={() => model.sendSms()}
        role="button"
        aria-label={model.countdown < 1 ? text : `${model.countdown} 秒后可重新获取验证码`}
        // A press does nothing until the number is whole; `disabled` also tells assistive
        // technology (react-native-web's pressables keep `aria-disabled` for themselves).
        disabled={!model.canSendSms}
        // A main control: 44 high however the line draws it.
        style={tapArea({ width: MAIN_TAP_SIZE, height: line(FontSizeEnum.small) })}
        testID="login-send-sms"
      >
        <Text style={codeLinkStyle(model.canSendSms, strong)}>{text}</Text>
      </Pressable>
    </>
  );
}

/** Whether WeChat is installed, asked once when the sheet is built; false until it answers. */
function useWeChatInstalled(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let open = true;
    WxShare.isWeChatInstalled().then(
      (answer) => open && setInstalled(answer),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  return installed;
}

/** The rest of the panel: WeChat login when WeChat is installed, else nothing. */
function WeChatArea({ model, close }: { model: LoginModel; close: (bean?: LoginBean) => void }) {
  const installed = useWeChatInstalled();
  const { w } = useScreenUtil();
  if (!installed) return <View style={styles.flex} testID="login-wechat-area" />;
  return (
    <Pressable
      style={[styles.flex, styles.weChat]}
      onPress={() => void model.wxlogin({ close })}
      role="button"
      aria-label="微信快捷登录"
      testID="login-wechat-area"
    >
      {Assets.images.wechat.image({ width: w(40), height: w(40) })}
      <View style={{ height: w(Spacing.xs) }} />
      <Text style={CustomTextStyle.style(TextColorEnum.white, 0.6, FontSizeEnum.small)}>
        微信快捷登录
      </Text>
    </Pressable>
  );
}

/** The phone login sheet: number, SMS code behind the slider puzzle, agreement and login. */
export function LoginWidget({
  model,
  close,
}: {
  model: LoginModel;
  close: (bean?: LoginBean) => void;
}) {
  useListenable(model);
  useSheetBack();
  const s = useScreenUtil();
  const keyboardHeight = useKeyboardHeight();
  const dismiss = useCallback(() => close(), [close]);
  const { offset, handlers } = useSwipeDown(dismiss);
  const lift = keyboardHeight > KEYBOARD_ALLOWANCE ? keyboardHeight - KEYBOARD_ALLOWANCE : 0;
  const typed = CustomTextStyle.style(
    TextColorEnum.white,
    0.8,
    FontSizeEnum.regular,
    FontWeightEnum.medium,
  );
  const field = [styles.input, typed, { height: s.w(52) }];
  const hint = useHighContrast()
    ? Palette.hintOnDarkStrong
    : cssColor(withAlpha(TextColorEnum.blackPlaceholder, 0.4));
  return (
    <Animated.View
      style={[
        sheetPanelStyle(s, PANEL_HEIGHT),
        {
          marginBottom: lift,
          transform: [{ translateY: offset }],
        },
      ]}
      testID="login-sheet"
    >
      <SheetTitleBand
        title={LOGIN_TITLE}
        titleStyle={[
          CustomTextStyle.colorStyle(Palette.cream, FontSizeEnum.medium),
          styles.titleWeight,
        ]}
        onClose={() => close()}
        closeTestID="login-close"
        titleTestID="login-title"
        bandProps={handlers}
      />
      <Divider />
      <View style={[styles.row, { height: s.w(52) }]}>
        <Text style={[typed, { marginRight: s.w(Spacing.xs) }]}>+86</Text>
        <TextInput
          style={field}
          placeholder="请输入手机号"
          placeholderTextColor={hint}
          keyboardType="phone-pad"
          autoComplete="tel"
          aria-label="手机号"
          onChangeText={(text) => model.setPhone(text)}
          testID="login-phone"
        />
      </View>
      <Divider />
      <View style={[styles.row, { height: s.w(52) }]}>
        <TextInput
          style={field}
          placeholder="请输入验证码"
          placeholderTextColor={hint}
          keyboardType="number-pad"
          // Android's name for the SMS code; iOS and the browsers call it a one-time code.
          autoComplete={isAndroid ? 'sms-otp' : 'one-time-code'}
          aria-label="验证码"
          textContentType="oneTimeCode"
          maxLength={4}
          onChangeText={(text) => model.setCode(text)}
          testID="login-code"
        />
        <CodeLink model={model} />
      </View>
      <Divider />
      <PillButton
        label="登录"
        onPress={() => void model.loginAction({ close })}
        style={{ marginTop: s.w(40) }}
        testID="login-submit"
      />
      <AgreementLine model={model} />
      <WeChatArea model={model} close={close} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  titleWeight: { fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A browser's field is as wide as twenty characters unless told it may shrink.
  input: { flex: 1, minWidth: 0, padding: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  agreement: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  flex: { flex: 1 },
  weChat: { alignItems: 'center', justifyContent: 'center' },
});
