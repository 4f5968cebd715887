import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { Assets } from '../../gen/assets.gen';
import { tapArea } from '../../lib/a11y';
import { useScreenUtil } from '../../lib/screen';
import { Palette, Radius, Spacing } from '../../lib/widgets';

/** The house sheets' panel: dark, its top corners rounded, 20 units in from either side. */
export function sheetPanelStyle(s: { w(length: number): number }, height: number): ViewStyle {
  return {
    width: '100%',
    height: s.w(height),
    backgroundColor: Palette.background,
    overflow: 'hidden',
    borderTopLeftRadius: s.w(Radius.md),
    borderTopRightRadius: s.w(Radius.md),
    paddingHorizontal: s.w(Spacing.xl),
  };
}

/** A sheet's title band, 64 units high: the title centred, the close icon at the right edge. */
export function SheetTitleBand({
  title,
  titleStyle,
  onClose,
  closeTestID,
  titleTestID,
  bandProps,
}: {
  title: string;
  titleStyle: TextStyle | TextStyle[];
  onClose: () => void;
  closeTestID: string;
  titleTestID?: string;
  /** Handlers for the band itself, such as a drag that closes the sheet. */
  bandProps?: object;
}) {
  const s = useScreenUtil();
  return (
    <View style={[styles.band, { height: s.w(64) }]} {...bandProps}>
      <Text style={titleStyle} role="heading" aria-level={2} testID={titleTestID}>
        {title}
      </Text>
      <Pressable
        // Pressed over 44 × 44 around the 12-unit icon, which stays at the right edge.
        style={[styles.close, tapArea({ width: s.w(12), height: s.w(12) })]}
        onPress={onClose}
        role="button"
        aria-label="关闭"
        testID={closeTestID}
      >
        {Assets.images.alertClose.image({ width: s.w(12), height: s.w(12) })}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 0 },
});
