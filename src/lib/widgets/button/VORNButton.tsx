import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreenUtil } from '../../screen';
import { type ARGBColor, cssColor } from '../style/VORNColor';
import { Palette } from '../../theme';

export interface VORNButtonProps {
  text: string;
  textColor: ARGBColor;
  /** Width in design units. */
  width: number;
  onPress?: () => void;
  testID?: string;
}

/** A text button: 44 units high, transparent, the text centred at size 15. */
export function VORNButton({ text, textColor, width, onPress, testID }: VORNButtonProps) {
  const { w, sp } = useScreenUtil();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.box, { width: w(width), height: w(44) }]}
      testID={testID}
    >
      <Text style={{ color: cssColor(textColor), fontSize: sp(15) }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Palette.buttonFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
