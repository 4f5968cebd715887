import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useHighContrast } from '../../a11y';
import { useScreenUtil } from '../../screen';
import { Palette } from '../../theme';

/**
 * Lengths of the white dialog cards (the tip dialog, the consent dialog, the upgrade notice),
 * in design units.
 */
export const DialogCardMetrics = {
  /** Corner radius of the tip dialog's and the upgrade notice's cards. */
  radius: 13,
  /** Space beside the title and the text of the tip dialog and the upgrade notice. */
  textInset: 30,
  /** Space below the title. */
  titleBottom: 15,
  /** Space below the text, above the buttons. */
  textBottom: 27,
  /** Height of the button row. */
  buttonRowHeight: 43,
  /** Thickness of the rules around the consent and upgrade buttons. */
  rule: 0.5,
} as const;

/** The card's parts; lengths, which follow the screen, are added where they are used. */
export const DialogCardStyles = StyleSheet.create({
  /** The dimmed page the card is centred on. */
  page: { flex: 1, justifyContent: 'center', backgroundColor: Palette.scrim },
  card: { backgroundColor: Palette.white, overflow: 'hidden' },
  title: { color: Palette.mainOnLight, fontWeight: '600', textAlign: 'center' },
  text: { color: Palette.mainOnLight, fontWeight: '400', textAlign: 'center' },
  action: { color: Palette.action, fontWeight: '400' },
});

/** The parts that change when the system asks for more contrast. */
export const StrongDialogCardStyles = StyleSheet.create({
  /** The action colour on white reaches 4.5:1 only when darker. */
  action: { ...DialogCardStyles.action, color: Palette.actionStrong },
});

/** One half of the button row: its text centred. */
export function DialogButton({
  text,
  textStyle,
  onPress,
  testID,
}: {
  text: string;
  /** Size, and the colour when it is not the action colour. */
  textStyle: StyleProp<TextStyle>;
  onPress(): void;
  testID?: string;
}) {
  const action = useHighContrast() ? StrongDialogCardStyles.action : DialogCardStyles.action;
  return (
    <Pressable style={styles.half} onPress={onPress} role="button" testID={testID}>
      <Text style={[action, textStyle]}>{text}</Text>
    </Pressable>
  );
}

/** A rule across the card, then the two buttons side by side with a rule between them. */
export function DialogButtonRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  const { w } = useScreenUtil();
  const rule = w(DialogCardMetrics.rule);
  const height = w(DialogCardMetrics.buttonRowHeight);
  return (
    <>
      <View style={[styles.rule, { height: rule }]} />
      <View style={[styles.row, { height }]}>
        {left}
        <View style={[styles.rule, { width: rule, height }]} />
        {right}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  rule: { backgroundColor: Palette.dialogRule },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
