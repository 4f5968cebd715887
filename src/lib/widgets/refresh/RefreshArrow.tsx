import type { Ref } from 'react';
import { Animated } from 'react-native';
import Svg, { Path, type PathProps } from 'react-native-svg';

/** Animated marks its components `collapsable`, which an SVG element in a browser rejects. */
function ArrowPath({
  collapsable: _collapsable,
  ...props
}: PathProps & { collapsable?: boolean; ref?: Ref<Path> }) {
  return <Path {...props} />;
}

const AnimatedPath = Animated.createAnimatedComponent(ArrowPath);

export const ARROW_WIDTH = 25;
export const ARROW_MAX_HEIGHT = 10;
const LINE_WIDTH = 3;
const HALF = ARROW_WIDTH / 2;
// Room for the round caps around the 25 × 10 box.
const PAD = LINE_WIDTH / 2;

/** The chevron's path for a pull of `offset`: its tip rises 10 above the ends at rest. */
export function arrowPath(offset: number): string {
  const centreHeight = Math.min(Math.max(offset, 0) / 10, ARROW_MAX_HEIGHT);
  const y = Math.min(centreHeight - ARROW_MAX_HEIGHT, 0);
  return `M${-HALF} 0 L0 ${y} L${HALF} 0`;
}

// The path stops changing from a pull of 100 on (centre height 10): a flat line.
const FLAT_FROM = ARROW_MAX_HEIGHT * 10;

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
