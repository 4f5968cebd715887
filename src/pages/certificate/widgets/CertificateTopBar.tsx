import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { MAIN_TAP_SIZE } from '../../../lib/a11y';
import { useScreenUtil } from '../../../lib/screen';
import { CustomTextStyle, Spacing } from '../../../lib/widgets';

/** The maker's name, as the logo draws it in Latin letters. */
export const LOGO_LABEL = '岚陶坊';

/** The maker's logo across the top, with the way to the message centre at the right. */
export function CertificateTopBar({ onOpenMessages }: { onOpenMessages(): void }) {
  const s = useScreenUtil();
  const padding = s.w(Spacing.md);
  // The row is at least as high as its 14-unit icon: grow the pressed box to 44 about the same
  // centre, the drawing staying where it was.
  const grow = Math.max(0, (MAIN_TAP_SIZE - (2 * padding + s.w(14))) / 2);
  return (
    <View style={{ height: s.w(56) }} testID="certificate-top-bar">
      {Assets.images.cerTopLogo.image({
        width: s.w(375),
        height: s.w(56),
        fit: 'fill',
        alt: LOGO_LABEL,
      })}
      <Pressable
        onPress={onOpenMessages}
        role="button"
        aria-label="消息"
        style={[
          styles.button,
          {
            top: s.w(9),
            paddingHorizontal: padding,
            paddingVertical: padding + grow,
            marginVertical: -grow,
          },
        ]}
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
