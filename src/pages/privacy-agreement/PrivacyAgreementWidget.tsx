import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { useScreenUtil } from '../../lib/base-utils';
import { VornNetworkPlusIntlStringExtension } from '../../lib/network-plus';
import { VORNButton } from '../../lib/widgets';
import type { PrivacyAgreementBean } from './bean/PrivacyAgreementBean';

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
  const openAgreement = (title: string) => {
    const url = bean.itemTargetUrl(title);
    if (url) void VORNNavigator.push(routeUrl(RoutePaths.webView), { url });
  };

  const card = [styles.card, { borderRadius: s.w(10), maxWidth: screenWidth * 0.8 }];
  if (notAgree) {
    return (
      <View style={card} testID="privacy-not-agree">
        <Text
          style={[
            styles.center,
            styles.bold,
            { fontSize: s.sp(15), margin: s.w(20), marginBottom: s.w(15) },
          ]}
        >
          {intl('提示')}
        </Text>
        <Text
          style={[
            styles.center,
            { fontSize: s.sp(15), marginHorizontal: s.w(20), marginBottom: s.w(27) },
          ]}
        >
          {intl('如果不同意服务协议及隐私权政策，平台将无法为您继续提供服务')}
        </Text>
        <View style={{ height: s.w(0.5), backgroundColor: '#C8C7CC' }} />
        <View style={[styles.row, { height: s.w(43) }]}>
          <Pressable style={styles.half} onPress={() => onAnswer(false)} testID="privacy-exit">
            <Text style={{ fontSize: s.sp(15), color: '#666666' }}>{intl('不同意并退出')}</Text>
          </Pressable>
          <View style={{ width: s.w(0.5), height: s.w(43), backgroundColor: '#C8C7CC' }} />
          <Pressable style={styles.half} onPress={() => setNotAgree(false)} testID="privacy-back">
            <Text style={{ fontSize: s.sp(15), color: '#0088FF', fontWeight: '400' }}>
              {intl('继续同意')}
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <View style={card} testID="privacy-agreement">
      <View
        style={{
          height: s.w(30),
          marginHorizontal: s.w(20),
          marginTop: s.w(20),
          justifyContent: 'center',
        }}
      >
        <Text style={[styles.bold, { fontSize: s.sp(15) }]}>{bean.title}</Text>
      </View>
      <View style={{ height: s.w(5) }} />
      <ScrollView
        style={{ maxHeight: screenHeight * 0.8 - s.w(115), marginHorizontal: s.w(20) }}
        testID="privacy-content"
      >
        <Text style={{ fontSize: s.sp(15), color: '#333333' }}>
          {bean.contentList.map((segment, index) =>
            bean.isAgreementListItem(segment) ? (
              <Text
                key={index}
                style={styles.link}
                onPress={() => openAgreement(segment)}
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
      <View style={{ height: s.w(1), backgroundColor: '#999999', marginTop: s.w(10) }} />
      <View style={[styles.row, styles.buttons]}>
        <VORNButton
          text={intl('不同意')}
          textColor={0xff333333}
          width={(screenWidth * 0.4) / s.scaleWidth - 0.5}
          onPress={() => setNotAgree(true)}
          testID="privacy-disagree"
        />
        <View style={{ width: s.w(1), height: s.w(50), backgroundColor: '#999999' }} />
        <VORNButton
          text={intl('同意')}
          textColor={0xff333333}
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
    <View style={styles.page} testID="privacy-dialog">
      <PrivacyAgreementWidget bean={bean} onAnswer={onAnswer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.502)',
  },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'center', width: '80%' },
  center: { textAlign: 'center', color: '#333333' },
  bold: { fontWeight: '600', color: '#333333' },
  link: { color: '#0088FF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { justifyContent: 'space-around' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
