import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenUtil } from '../../base-utils';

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
  return (
    // The page itself takes taps beside the card, so only the button closes the dialog.
    <View onStartShouldSetResponder={() => true} style={styles.page} testID="tip-dialog">
      <View style={[styles.card, { marginHorizontal: w(60), borderRadius: w(13) }]}>
        <Text
          style={[
            styles.title,
            {
              fontSize: sp(15),
              paddingHorizontal: w(30),
              paddingTop: w(20),
              paddingBottom: w(15),
            },
          ]}
          testID="tip-dialog-title"
        >
          {title}
        </Text>
        <Text
          style={[
            styles.content,
            {
              fontSize: sp(13),
              lineHeight: sp(13) * 1.3,
              paddingHorizontal: w(30),
              paddingBottom: w(27),
            },
          ]}
          testID="tip-dialog-content"
        >
          {content}
        </Text>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          onPress={onButtonPress}
          style={[styles.button, { height: w(43) }]}
          testID="tip-dialog-button"
        >
          <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { color: '#333333', fontWeight: '700', textAlign: 'center' },
  content: { color: '#333333', fontWeight: '400', textAlign: 'center' },
  divider: { height: 0.5, alignSelf: 'stretch', backgroundColor: '#EAEAEA' },
  button: { alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#0088FF' },
});
