import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { useScreenUtil } from '../../../lib/screen';
import { CustomTextStyle, Palette, Spacing } from '../../../lib/widgets';

/** An entry's height, in logical pixels: rows keep it on any screen. */
export const ENTRY_HEIGHT = 50;

/** A row that is tappable across its whole width: the title at the left, an arrow at the right. */
export function MyEntry({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const { w } = useScreenUtil();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={[styles.entry, { height: ENTRY_HEIGHT }]}
      testID={testID}
    >
      <Text style={[CustomTextStyle.colorStyle(Palette.entryText), styles.flex]}>{title}</Text>
      {Assets.images.myArrowRight.image({ width: w(4), height: w(8), fit: 'contain' })}
    </Pressable>
  );
}

/** The rule between entries, one logical pixel high. */
export function EntryRule() {
  return <View style={styles.rule} testID="entry-rule" />;
}

/** What the maker's name under the logo says. */
export const MAKER_NAME = 'KORVANA CLAY STUDIO';

/** The maker's logo and name at the foot of a page: the name is read, the logo repeats it. */
export function FooterLogo() {
  const { w } = useScreenUtil();
  return (
    <View style={styles.footer} testID="footer-logo">
      {Assets.images.pageBottomLogo.image({ width: w(86), height: w(18), fit: 'contain' })}
      <View style={{ height: w(Spacing.sm) }} />
      {Assets.images.companyDesc.image({
        width: w(112),
        height: w(11),
        fit: 'contain',
        alt: MAKER_NAME,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rule: { height: 1, alignSelf: 'stretch', backgroundColor: Palette.entryRule },
  footer: { alignItems: 'center' },
});
