import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { WarmBackdrop } from '../../../common/widgets/WarmBackdrop';
import { VORNNavigator } from '../../../common/navigator/VORNNavigator';
import { VORNRoute } from '../../../common/router/VORNRoute';
import { KorvanaTitleBar } from '../../../common/widgets/KorvanaTitleBar';
import { Settings } from '../../../config/Settings';
import { Assets } from '../../../gen/assets.gen';
import {
  enterFollows,
  MIN_TAP_SIZE,
  spaceToggles,
  tapArea,
  useHighContrast,
} from '../../../lib/a11y';
import { logFailure } from '../../../lib/log';
import { VornNetworkPlusIntlStringExtension } from '../../../lib/network-plus';
import { useListenable } from '../../../lib/observable';
import { useScreenUtil } from '../../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Spacing,
  TextColorEnum,
  VORNTitleBackWidgetType,
} from '../../../lib/widgets';
import { WithdrawModel } from './WithdrawModel';

const { intl } = VornNetworkPlusIntlStringExtension;

export const WITHDRAW_TITLE = '注销申请';
export const CONDITIONS_HEADING = '需满足以下条件，才能注销当前账号：';
export const CONDITIONS = [
  '您理解并知晓，账号注销后，您原账户内尚未提取、清空的资产（如余额、已充值金额、优惠券）和权益以及您使用该账号时产生的交易记录、评论、回复、点赞等信息将无法恢复，即使您使用同一手机号码或同一第三方平台账号重新注册岚陶坊账号。',
  ' 因此建议您在账号注销前自行备份岚陶坊账号相关所有信息，并确认与岚陶坊账号相关的所有服务均已进行妥善处理。',
];
export const AGREE_TEXT = '我已认真阅读并同意';
export const NOTICE_LINK = '《岚陶坊注销须知》';
export const CONFIRM_WITHDRAW = '确认注销';

/** Logical pixels, not scaled: the heading's top padding and the agreement line's height. */
const HEADING_TOP = 20;
const AGREEMENT_HEIGHT = 32;
const PANEL_HEIGHT = 112;

/** The model lives as long as the page, so the tick starts afresh each time it opens. */
function usePageModel(): WithdrawModel {
  const [model] = useState(() => new WithdrawModel());
  useEffect(() => () => model.dispose(), [model]);
  useListenable(model);
  return model;
}

function AgreementLine({ model }: { model: WithdrawModel }) {
  const { w, sp, line: lineOf } = useScreenUtil();
  const checkbox = model.agreeProtocol
    ? Assets.images.checkboxChoose
    : Assets.images.checkboxNoChoose;
  const flip = () => model.setAgreeProtocol(!model.agreeProtocol);
  const openNotice = () =>
    logFailure(VORNRoute.push(Settings.CANCELLATION_NOTICE_URL), 'Opening the notice');
  const line = lineOf(FontSizeEnum.small);
  return (
    <View style={[styles.agreement, { height: AGREEMENT_HEIGHT, paddingLeft: w(23) }]}>
      {/* The box ticks with the words before the link, as a label would; 44 high, drawn as ever. */}
      <Pressable
        onPress={flip}
        role="checkbox"
        aria-checked={model.agreeProtocol}
        aria-label={AGREE_TEXT + NOTICE_LINK}
        {...spaceToggles(flip)}
        style={[
          styles.agreement,
          tapArea({ width: w(16 + 5) + sp(FontSizeEnum.small) * AGREE_TEXT.length, height: line }),
        ]}
        testID="withdraw-agree"
      >
        {checkbox.image({ width: w(16), height: w(16) })}
        <View style={{ width: w(5) }} />
        <Text style={CustomTextStyle.style(TextColorEnum.white, 0.6, FontSizeEnum.small)}>
          {AGREE_TEXT}
        </Text>
      </Pressable>
      <Text
        style={[
          CustomTextStyle.small_yellow,
          tapArea(
            { width: sp(FontSizeEnum.small) * NOTICE_LINK.length, height: line },
            MIN_TAP_SIZE,
          ),
        ]}
        role="link"
        onPress={openNotice}
        {...enterFollows(openNotice)}
        testID="withdraw-notice-link"
      >
        {NOTICE_LINK}
      </Text>
    </View>
  );
}

/**
 * The cancellation page: what a cancelled account loses, the tick that the notice was read,
 * and the button that cancels the account and closes the page with a login record.
 */
export function WithdrawPage() {
  const { w } = useScreenUtil();
  const { key } = useRoute();
  const model = usePageModel();
  const strong = useHighContrast();
  const close = (result: unknown) => VORNNavigator.close(key, result);
  return (
    <View style={styles.page} testID="withdraw-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title={WITHDRAW_TITLE}
        shadowColor={0}
        testID="withdraw-title-bar"
      />
      <View style={styles.flex}>
        <WarmBackdrop />
        <ScrollView contentContainerStyle={{ paddingBottom: w(PANEL_HEIGHT) }}>
          <Text
            style={[
              CustomTextStyle.small_yellow,
              { paddingLeft: w(Spacing.xl), paddingTop: HEADING_TOP, paddingRight: w(Spacing.xs) },
            ]}
            role="heading"
            aria-level={2}
            testID="withdraw-heading"
          >
            {CONDITIONS_HEADING}
          </Text>
          <View
            style={{
              paddingLeft: w(Spacing.md),
              paddingTop: w(Spacing.md),
              paddingRight: w(Spacing.md),
              paddingBottom: w(Spacing.xl),
            }}
          >
            <View style={{ padding: w(Spacing.lg) }}>
              {Assets.images.messageItemBg.image({ fit: 'fill', style: StyleSheet.absoluteFill })}
              <Text
                style={CustomTextStyle.colorStyle(
                  strong ? Palette.secondaryOnClayStrong : Palette.secondaryOnClay,
                  FontSizeEnum.small,
                )}
                testID="withdraw-conditions"
              >
                {CONDITIONS.map((part) => intl(part)).join('')}
              </Text>
            </View>
          </View>
        </ScrollView>
        <View
          style={[styles.panel, { width: w(375), height: w(PANEL_HEIGHT) }]}
          testID="withdraw-panel"
        >
          <AgreementLine model={model} />
          <Pressable
            role="button"
            aria-label={CONFIRM_WITHDRAW}
            onPress={() => logFailure(model.withdrawAction(close), 'Cancelling the account')}
            style={[
              styles.confirm,
              {
                height: w(38),
                borderRadius: w(19),
                marginHorizontal: w(Spacing.lg),
                marginTop: w(Spacing.xs),
              },
            ]}
            testID="withdraw-confirm"
          >
            <Text
              style={CustomTextStyle.colorStyle(
                Palette.background,
                FontSizeEnum.regular,
                FontWeightEnum.medium,
              )}
            >
              {CONFIRM_WITHDRAW}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: Palette.background,
    boxShadow: `0px -8px 8px ${Palette.panelShadow}`,
  },
  confirm: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.gold },
});
