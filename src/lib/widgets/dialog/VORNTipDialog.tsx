import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHighContrast } from '../../a11y';
import { useScreenUtil } from '../../screen';
import { Palette, Spacing } from '../../theme';
import { DialogCardMetrics, DialogCardStyles, StrongDialogCardStyles } from './DialogCard';

export interface VORNTipDialogProps {
  title: string;
  content: string;
  buttonText: string;
  /** The button's action: closing the dialog. */
  onButtonPress: () => void;
}

/** A transparent page with a white card in its middle: title, text, and one button. */
export function VORNTipDialog({ title, content, buttonText, onButtonPress }: VORNTipDialogProps) {
  const { w, sp } = useScreenUtil();
  const action = useHighContrast() ? StrongDialogCardStyles.action : DialogCardStyles.action;
  return (
    // The page itself takes taps beside the card, so only the button closes the dialog.
    <View onStartShouldSetResponder={() => true} style={styles.page} testID="tip-dialog">
      <View
        style={[
          DialogCardStyles.card,
          { marginHorizontal: w(60), borderRadius: w(DialogCardMetrics.radius) },
        ]}
      >
        <Text
          style={[
            DialogCardStyles.title,
            styles.title,
            {
              fontSize: sp(15),
              paddingHorizontal: w(DialogCardMetrics.textInset),
              paddingTop: w(Spacing.xl),
              paddingBottom: w(DialogCardMetrics.titleBottom),
            },
          ]}
          testID="tip-dialog-title"
        >
          {title}
        </Text>
        <Text
          style={[
            DialogCardStyles.text,
            {
              fontSize: sp(13),
              lineHeight: sp(13) * 1.3,
              paddingHorizontal: w(DialogCardMetrics.textInset),
              paddingBottom: w(DialogCardMetrics.textBottom),
            },
          ]}
          testID="tip-dialog-content"
        >
          {content}
        </Text>
        <View style={styles.divider} />
        <Pressable
          role="button"
          onPress={onButtonPress}
          style={[styles.button, { height: w(DialogCardMetrics.buttonRowHeight) }]}
          testID="tip-dialog-button"
        >
          <Text style={[action, { fontSize: sp(15) }]}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  title: { fontWeight: '700' },
  divider: { height: 0.5, alignSelf: 'stretch', backgroundColor: Palette.tipDialogRule },
  button: { alignItems: 'center', justifyContent: 'center' },
});
