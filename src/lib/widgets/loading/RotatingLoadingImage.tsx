import { Image, type ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { pictureAlt } from '../../a11y';
import { ScreenUtil } from '../../screen';
import { isNative } from '../../../platform/detection';

export interface RotatingLoadingImageProps {
  /** The side is the available width divided by this. */
  sizeDivisor: number;
  /** Turns once per second without end when true. */
  repeat: boolean;
  /** The picture (the app's loading picture); an empty square of the same size without one. */
  picture?: number | ImageSource;
  /** Style of the turning square. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square loading picture that can spin, sized from the width available to it. */
export function RotatingLoadingImage({
  sizeDivisor,
  repeat,
  picture,
  style,
  testID = 'rotating-loading-image',
}: RotatingLoadingImageProps) {
  const [available, setAvailable] = useState(() => ScreenUtil.screen.width);
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!repeat) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: isNative,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [repeat, turn]);

  const side = sizeDivisor > 0 ? available / sizeDivisor : 0;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      style={styles.row}
      testID={`${testID}-area`}
    >
      <Animated.View
        style={[{ width: side, height: side, transform: [{ rotate }] }, style]}
        testID={testID}
      >
        {picture === undefined ? null : (
          <Image
            source={picture}
            contentFit="contain"
            style={styles.fill}
            {...pictureAlt(undefined)}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
});
