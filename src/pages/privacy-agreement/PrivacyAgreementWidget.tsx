import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { enterFollows, useHighContrast } from '../../lib/a11y';
import { VornNetworkPlusIntlStringExtension } from '../../lib/network-plus';
import { useScreenUtil } from '../../lib/screen';
import {
  DialogButton,
  DialogButtonRow,
  DialogCardMetrics,
  DialogCardStyles,
  Palette,
  Spacing,
  VORNButton,
} from '../../lib/widgets';
import type { PrivacyAgreementBean } from '../../common/privacy-agreement/bean/PrivacyAgreementBean';

const intl = (text: string) => VornNetworkPlusIntlStringExtension.intl(text);

interface Props {
  bean: PrivacyAgreementBean;
  /** Closes the dialog with the user's answer. */
  onAnswer(agree: boolean): void;
}

/** The consent card: the agreement text with its links, or the warning before leaving. */
export function PrivacyAgreementWidget({ bean, onAnswer }: Props) {
  const s = useScreenUtil();
  const window = useWindowDimensions();
  const screenWidth = s.screen.width || window.width;
  const screenHeight = s.screen.height || window.height;
  const [notAgree, setNotAgree] = useState(false);
  const link = useHighContrast() ? styles.strongLink : styles.link;
  const openAgreement = (title: string) => {
    const url = bean.itemTargetUrl(title);
    if (url) void VORNNavigator.push(routeUrl(RoutePaths.webView), { url });
  };

  const card = [
    DialogCardStyles.card,
    styles.card,
    { borderRadius: s.w(10), maxWidth: screenWidth * 0.8 },
  ];
  if (notAgree) {
    return (
      <View style={card} testID="privacy-not-agree">
        <Text
          style={[
            DialogCardStyles.title,
            {
              fontSize: s.sp(15),
              margin: s.w(Spacing.xl),
              marginBottom: s.w(DialogCardMetrics.titleBottom),
            },
          ]}
        >
          {intl('提示')}
        </Text>
        <Text
          style={[
            DialogCardStyles.text,
            {
              fontSize: s.sp(15),
              marginHorizontal: s.w(Spacing.xl),
              marginBottom: s.w(DialogCardMetrics.textBottom),
            },
          ]}
        >
          {intl('如果不同意服务协议及隐私权政策，平台将无法为您继续提供服务')}
        </Text>
        <DialogButtonRow
          left={
            <DialogButton
              text={intl('不同意并退出')}
              textStyle={[styles.exit, { fontSize: s.sp(15) }]}
              onPress={() => onAnswer(false)}
              testID="privacy-exit"
            />
          }
          right={
            <DialogButton
              text={intl('继续同意')}
              textStyle={{ fontSize: s.sp(15) }}
              onPress={() => setNotAgree(false)}
              testID="privacy-back"
            />
          }
        />
      </View>
    );
  }
  return (
    <View style={card} testID="privacy-agreement">
      <View
        style={{
          // 30 high, or as high as large text needs.
          minHeight: s.w(30),
          marginHorizontal: s.w(Spacing.xl),
          marginTop: s.w(Spacing.xl),
          justifyContent: 'center',
        }}
      >
        <Text style={[styles.bold, { fontSize: s.sp(15) }]} role="heading" aria-level={2}>
          {bean.title}
        </Text>
      </View>
      <View style={{ height: s.w(5) }} />
      <ScrollView
        style={{ maxHeight: screenHeight * 0.8 - s.w(115), marginHorizontal: s.w(Spacing.xl) }}
        testID="privacy-content"
      >
        <Text style={{ fontSize: s.sp(15), color: Palette.mainOnLight }}>
          {bean.contentList.map((segment, index) =>
            bean.isAgreementListItem(segment) ? (
              <Text
                key={index}
                style={link}
                role="link"
                onPress={() => openAgreement(segment)}
                {...enterFollows(() => openAgreement(segment))}
                testID="privacy-link"
              >
                {segment}
              </Text>
            ) : (
              <Text key={index}>{segment}</Text>
            ),
          )}
        </Text>
      </ScrollView>
      <View style={{ height: s.w(1), backgroundColor: Palette.hint, marginTop: s.w(Spacing.sm) }} />
      <View style={[styles.row, styles.buttons]}>
        <VORNButton
          text={intl('不同意')}
          textColor={Palette.mainOnLight}
          width={(screenWidth * 0.4) / s.scaleWidth - 0.5}
          onPress={() => setNotAgree(true)}
          testID="privacy-disagree"
        />
        <View style={{ width: s.w(1), height: s.w(50), backgroundColor: Palette.hint }} />
        <VORNButton
          text={intl('同意')}
          textColor={Palette.mainOnLight}
          width={(screenWidth * 0.4) / s.scaleWidth - 0.5}
          onPress={() => onAnswer(true)}
          testID="privacy-agree"
        />
      </View>
    </View>
  );
}

/** The consent dialog page: the card centred on black at half opacity. */
export function PrivacyAgreementDialogPage({ bean, onAnswer }: Props) {
  return (
    <View style={[DialogCardStyles.page, styles.page]} testID="privacy-dialog">
      <PrivacyAgreementWidget bean={bean} onAnswer={onAnswer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  card: { alignSelf: 'center', width: '80%' },
  bold: { fontWeight: '600', color: Palette.mainOnLight },
  link: { color: Palette.action },
  strongLink: { color: Palette.actionStrong },
  exit: { color: Palette.secondaryOnLight },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { justifyContent: 'space-around' },
});
