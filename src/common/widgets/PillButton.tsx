import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useScreenUtil } from '../../lib/screen';
import {
  type ARGBColor,
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
} from '../../lib/widgets';

/** The house's full-width button: 38 units high, fully rounded, its label in medium weight. */
export function PillButton({
  label,
  onPress,
  testID,
  color = Palette.gold,
  textColor = Palette.background,
  style,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  textColor?: ARGBColor;
  /** Its margins where it stands. */
  style?: ViewStyle;
}) {
  const { w } = useScreenUtil();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.pill, { height: w(38), borderRadius: w(19), backgroundColor: color }, style]}
      testID={testID}
    >
      <Text
        style={CustomTextStyle.colorStyle(textColor, FontSizeEnum.regular, FontWeightEnum.medium)}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
