import { type ReactNode, useMemo } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useHighContrast } from '../a11y';
import { VornNetworkPlusIntlStringExtension } from '../network-plus';
import { ScreenUtil, useScreenUtil } from '../screen';
import { VornWidgetsIntlStringExtension, Palette } from '../widgets';
import { RefreshArrow } from './RefreshArrow';
import { VORNCustomRefreshType } from './RefreshController';

type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

/** The text line of a refresh header. */
export interface RefreshText {
  text: string;
  /** Also the arrow's colour; 0xFF999999 when absent. */
  color?: string;
  /** Logical pixels. */
  fontSize: number;
  /** Applied to the whole header content; usually the pull progress. */
  opacity?: AnimatedNumber | number;
}

/**
 * Builds the text line for a stage; `progress` runs from 0 (no pull) to 1 (refresh point).
 * `highContrast` is true while the system asks for more contrast.
 */
export type RefreshTextBuilder = (
  stage: VORNCustomRefreshType,
  progress: Animated.AnimatedInterpolation<number>,
  highContrast?: boolean,
) => RefreshText;

/** Draws the refresh header's content for the present pull. */
export abstract class VORNCustomRefreshIndicator {
  /**
   * `offset` is the pull in logical pixels, an animated value on the JS driver (so any prop,
   * an SVG path included, may follow it); `height` is the refresh point. Called again only
   * when the stage changes.
   */
  abstract buildIndicator(
    offset: Animated.Value,
    height: number,
    stage: VORNCustomRefreshType,
  ): ReactNode;
}

const HINT_GREY = Palette.hint;

/** "下拉 刷新" / "释放 刷新" through the UI kit's table, grey fading in with the pull. */
export const defaultRefreshTextBuilder: RefreshTextBuilder = (stage, progress) => ({
  text: VornWidgetsIntlStringExtension.intl(
    stage === VORNCustomRefreshType.releaseStage ? '释放 刷新' : '下拉 刷新',
  ),
  color: HINT_GREY,
  fontSize: ScreenUtil.sp(13),
  opacity: progress,
});

/**
 * The house line: pull, release and refreshing texts in gold, through the network table; in a
 * lighter gold with more contrast, as the cabinet's ground glows where the line comes down.
 */
export const mireluneRefreshTextBuilder: RefreshTextBuilder = (stage, progress, highContrast) => ({
  text: VornNetworkPlusIntlStringExtension.intl(
    stage === VORNCustomRefreshType.releaseStage
      ? '释放 刷新'
      : stage === VORNCustomRefreshType.refreshingStage
        ? '正在刷新'
        : '下拉 刷新',
  ),
  color: highContrast ? Palette.refreshTextStrong : Palette.gold,
  fontSize: 13,
  opacity: progress,
});

function IndicatorContent({
  offset,
  height,
  stage,
  builder,
}: {
  offset: Animated.Value;
  height: number;
  stage: VORNCustomRefreshType;
  builder: RefreshTextBuilder;
}) {
  // Design-unit sizes follow the screen.
  useScreenUtil();
  const highContrast = useHighContrast();
  const progress = useMemo(
    () =>
      offset.interpolate({ inputRange: [0, height], outputRange: [0, 1], extrapolate: 'clamp' }),
    [offset, height],
  );
  const line = builder(stage, progress, highContrast);
  const color = line.color ?? HINT_GREY;
  return (
    <Animated.View style={[styles.column, { opacity: line.opacity ?? 1 }]}>
      <RefreshArrow offset={offset} color={color} />
      <Text style={[styles.text, { color, fontSize: line.fontSize }]}>{line.text}</Text>
    </Animated.View>
  );
}

/** Arrow above a text line; the line comes from a replaceable builder. */
export class DefaultRefreshIndicator extends VORNCustomRefreshIndicator {
  refreshTextBuilder: RefreshTextBuilder;

  constructor(refreshTextBuilder: RefreshTextBuilder = defaultRefreshTextBuilder) {
    super();
    this.refreshTextBuilder = refreshTextBuilder;
  }

  override buildIndicator(
    offset: Animated.Value,
    height: number,
    stage: VORNCustomRefreshType,
  ): ReactNode {
    return (
      <IndicatorContent
        offset={offset}
        height={height}
        stage={stage}
        builder={this.refreshTextBuilder}
      />
    );
  }
}

/** The house header of the certificate page and the message centre. */
export class MireluneRefreshIndicator extends DefaultRefreshIndicator {
  constructor() {
    super(mireluneRefreshTextBuilder);
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { marginTop: 10, marginBottom: 5 },
});
