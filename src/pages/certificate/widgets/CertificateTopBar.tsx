/*
 * Lays a logo strip across the top of the page with a message button over its right end. The bar
 * does no navigation itself: a press is handed to onOpenMessages, and the owner decides what
 * follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { useScreenUtil } from '../../../lib/base-utils';
import { CustomTextStyle, Spacing } from '../../../lib/widgets';

/** The maker's logo across the top, with the way to the message centre at the right. */
export function CertificateTopBar({ onOpenMessages }: { onOpenMessages(): void }) {
  const s = useScreenUtil();
  return (
    <View style={{ height: s.w(56) }} testID="certificate-top-bar">
      {Assets.images.cerTopLogo.image({ width: s.w(375), height: s.w(56), fit: 'fill' })}
      <Pressable
        onPress={onOpenMessages}
        style={[styles.button, { top: s.w(9), padding: s.w(Spacing.md) }]}
        testID="certificate-message-button"
      >
        {Assets.images.cerMessageIcon.image({ width: s.w(14), height: s.w(14) })}
        <Text style={[CustomTextStyle.small_yellow, { marginLeft: s.w(Spacing.xxs) }]}>消息</Text>
      </Pressable>
    </View>
  );
}

/**
 * Taken out of the flow, the button lies over the logo and leaves the bar's height alone. Its
 * scaled top and padding are added inline.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', right: 0, flexDirection: 'row', alignItems: 'center' },
});
