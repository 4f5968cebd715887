import type { Ref } from 'react';
import { Animated } from 'react-native';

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

interface ArrowPathProps {
  d: string;
  stroke: string;
  testID?: string;
  /** Animated marks its components `collapsable`, which an SVG element rejects. */
  collapsable?: boolean;
  /** Animated follows the value through the element it is given. */
  ref?: Ref<SVGPathElement>;
}

/** The browser draws the chevron with its own SVG, so the web build needs no SVG library. */
function ArrowPath({ d, stroke, testID, ref }: ArrowPathProps) {
  return (
    <path
      ref={ref}
      d={d}
      stroke={stroke}
      strokeWidth={LINE_WIDTH}
      strokeLinecap="round"
      fill="none"
      data-testid={testID}
    />
  );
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
  const width = ARROW_WIDTH + LINE_WIDTH;
  const height = ARROW_MAX_HEIGHT + LINE_WIDTH;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`${-HALF - PAD} ${-ARROW_MAX_HEIGHT - PAD} ${width} ${height}`}
    >
      <AnimatedPath testID="refresh-arrow" d={d} stroke={color} />
    </svg>
  );
}
