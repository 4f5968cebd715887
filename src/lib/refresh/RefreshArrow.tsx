import type { Ref } from 'react';
import { Animated } from 'react-native';
import Svg, { Path, type PathProps } from 'react-native-svg';

import {
  ARROW_MAX_HEIGHT,
  ARROW_WIDTH,
  arrowPath,
  FLAT_FROM,
  HALF,
  LINE_WIDTH,
  PAD,
} from './arrowGeometry';

export { ARROW_MAX_HEIGHT, ARROW_WIDTH, arrowPath } from './arrowGeometry';

/** Animated marks its components `collapsable`, which an SVG element in a browser rejects. */
function ArrowPath({
  collapsable: _collapsable,
  ...props
}: PathProps & { collapsable?: boolean; ref?: Ref<Path> }) {
  return <Path {...props} />;
}

const AnimatedPath = Animated.createAnimatedComponent(ArrowPath);

/**
 * The pull arrow: an upward chevron that flattens as the pull grows. `offset` may be an
 * animated value on the JS driver, which then reshapes the path without re-rendering.
 */
export function RefreshArrow({
  offset,
  color,
}: {
  offset: Animated.Value | Animated.AnimatedInterpolation<number> | number;
  color: string;
}) {
  const d =
    typeof offset === 'number'
      ? arrowPath(offset)
      : offset.interpolate({
          inputRange: [0, FLAT_FROM],
          outputRange: [arrowPath(0), arrowPath(FLAT_FROM)],
          extrapolate: 'clamp',
        });
  return (
    <Svg
      width={ARROW_WIDTH + LINE_WIDTH}
      height={ARROW_MAX_HEIGHT + LINE_WIDTH}
      viewBox={`${-HALF - PAD} ${-ARROW_MAX_HEIGHT - PAD} ${ARROW_WIDTH + LINE_WIDTH} ${
        ARROW_MAX_HEIGHT + LINE_WIDTH
      }`}
    >
      <AnimatedPath
        testID="refresh-arrow"
        d={d}
        stroke={color}
        strokeWidth={LINE_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
