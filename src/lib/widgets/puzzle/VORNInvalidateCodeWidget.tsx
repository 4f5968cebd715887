import { useEffect, useMemo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureAlt, tapArea, useHighContrast } from '../../a11y';
import { useListenable } from '../../observable';
import { ScreenUtil, useScreenUtil } from '../../screen';
import { VornWidgetsIntlStringExtension } from '../intl/VornWidgetsI18n';
import { type ARGBColor, cssColor } from '../style/VORNColor';
import { Palette, Spacing } from '../../theme';
import { HandleGestureArea } from './HandleGestureArea';
import type { HandleDragTarget } from './HandleGestureArea.types';
import { InvalidateCodeController } from './InvalidateCodeController';
import {
  type InvalidateCodeCheck,
  type InvalidateCodeData,
  type InvalidateCodeRefresh,
  SlideStatus,
} from './InvalidateCodeData';
import { PuzzleMetrics, pieceTravelPerUnit } from './puzzleGeometry';
import { CLOSE_ICON, puzzleIcon, REFRESH_ICON } from './puzzleIcons';
import { decodeImageSize } from './puzzleImage';

export const PUZZLE_TITLE = '安全验证';
export const PUZZLE_DESCRIPTION = '请拖动下方滑块完成拼图';
const PUZZLE_REFRESH = '换一张';
const PUZZLE_CLOSE = '关闭';

export interface VORNInvalidateCodeWidgetProps {
  /** The first puzzle; later ones come from `onRefresh`. */
  data: InvalidateCodeData;
  /** Called after every failed check and for every tap on the refresh icon. */
  onRefresh?: InvalidateCodeRefresh;
  /** Called once for every release of the handle. */
  onCheck?: InvalidateCodeCheck;
  /** Closes the dialog: after a passed check, and for the close icon. */
  close?: () => void;
  /** The card, 0xFF26201E. */
  backgroundColor?: ARGBColor;
  /** The description, 0x66FFFFFF (an opaque grey when the system asks for more contrast). */
  descColor?: ARGBColor;
  /** The title, 0xFFF5E1BE. */
  titleColor?: ARGBColor;
  /** The refresh icon's tint, 0xFFF5E1BE. */
  refreshColor?: ARGBColor;
  /** The slider's handle, 0xFFE4A370. */
  sliderColor?: ARGBColor;
  /** The slider's track, 0x1AFFFFFF. */
  sliderBackgroundColor?: ARGBColor;
}

/** The verdict strip's fill; with more contrast, darker, so that its white text reads. */
function stripColour(passed: boolean, strong: boolean): string {
  if (strong) return passed ? Palette.puzzlePassedStrong : Palette.puzzleFailedStrong;
  return passed ? Palette.puzzlePassed : Palette.puzzleFailed;
}

/**
 * The slider-puzzle dialog's content: the card with the puzzle and the slider, and the close
 * icon under it. The handle and the piece move with an animated value, so a drag renders
 * nothing; the dialog renders when a picture is decoded, a verdict comes and on a reset.
 */
export function VORNInvalidateCodeWidget({
  data,
  onRefresh,
  onCheck,
  close,
  backgroundColor = Palette.background,
  descColor,
  titleColor = Palette.cream,
  refreshColor = Palette.cream,
  sliderColor = Palette.gold,
  sliderBackgroundColor = Palette.puzzleTrack,
}: VORNInvalidateCodeWidgetProps) {
  const { w, sp } = useScreenUtil();
  const strong = useHighContrast();
  const description =
    descColor ?? (strong ? Palette.secondaryOnDarkStrong : Palette.secondaryOnDark);
  const [controller] = useState(() => new InvalidateCodeController(data, decodeImageSize));
  const [moved] = useState(() => new Animated.Value(controller.moved));
  useListenable(controller);

  useEffect(() => {
    controller.setCallbacks({ onRefresh, onCheck, close });
  });
  useEffect(() => {
    controller.setMoveListener((value) => moved.setValue(value));
    controller.mount();
    return () => controller.unmount();
  }, [controller, moved]);

  const target = useMemo<HandleDragTarget>(
    () => ({
      // Pointers move in logical pixels; the handle travels in design units.
      move: (dx) => controller.move(dx / ScreenUtil.scaleWidth),
      release: () => void controller.release(),
    }),
    [controller],
  );

  const { back, piece, verdict } = controller;
  const scale = controller.displayScale;
  const travel = w(pieceTravelPerUnit(back.size, piece.size));
  const unit = w(1);
  const pieceShift = useMemo(() => Animated.multiply(moved, travel), [moved, travel]);
  const handleShift = useMemo(() => Animated.multiply(moved, unit), [moved, unit]);

  const imgWidth = w(PuzzleMetrics.imgWidth);
  const backHeight = back.size ? w(back.size.height * scale) : w(PuzzleMetrics.placeholderHeight);
  // Until the background is decoded the piece is drawn at its own size, at the top's value.
  const toScreen = (pixels: number) => (back.size ? w(pixels * scale) : pixels);

  return (
    <View pointerEvents="box-none" style={styles.page} testID="puzzle-dialog">
      <View
        style={[
          styles.card,
          {
            width: w(PuzzleMetrics.cardWidth),
            paddingVertical: w(20),
            borderRadius: w(16),
            backgroundColor: cssColor(backgroundColor),
            boxShadow: `${w(5)}px ${w(5)}px ${w(15)}px ${w(1)}px ${Palette.puzzleShadow}`,
          },
        ]}
        testID="puzzle-card"
      >
        <Text
          style={[styles.title, { color: cssColor(titleColor), fontSize: sp(16) }]}
          testID="puzzle-title"
        >
          {VornWidgetsIntlStringExtension.intl(PUZZLE_TITLE)}
        </Text>
        <View style={[styles.row, { marginHorizontal: w(20), marginVertical: w(12) }]}>
          <View style={{ width: w(12) }} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.description, { color: cssColor(description), fontSize: sp(14) }]}
            testID="puzzle-description"
          >
            {VornWidgetsIntlStringExtension.intl(PUZZLE_DESCRIPTION)}
          </Text>
          <Pressable
            role="button"
            aria-label={VornWidgetsIntlStringExtension.intl(PUZZLE_REFRESH)}
            style={tapArea({ width: w(12), height: w(12) })}
            onPress={() => void controller.refresh()}
            testID="puzzle-refresh"
          >
            <Image
              source={puzzleIcon(REFRESH_ICON)}
              style={{ width: w(12), height: w(12), tintColor: cssColor(refreshColor) }}
              {...pictureAlt(undefined)}
            />
          </Pressable>
        </View>

        <View
          style={[styles.clip, { width: imgWidth, height: backHeight, borderRadius: w(8) }]}
          testID="puzzle-area"
        >
          {back.uri && back.size ? (
            <Image
              source={{ uri: back.uri }}
              style={{ width: imgWidth, height: backHeight }}
              {...pictureAlt(VornWidgetsIntlStringExtension.intl(PUZZLE_DESCRIPTION))}
              testID="puzzle-background"
            />
          ) : (
            <View
              style={[styles.placeholder, { width: imgWidth, height: backHeight }]}
              testID={back.broken ? 'puzzle-background-broken' : 'puzzle-background-pending'}
            />
          )}
          {piece.uri && piece.size ? (
            <Animated.Image
              source={{ uri: piece.uri }}
              style={[
                styles.piece,
                {
                  top: toScreen(controller.data.y),
                  width: toScreen(piece.size.width),
                  height: toScreen(piece.size.height),
                  transform: [{ translateX: pieceShift }],
                },
              ]}
              testID="puzzle-piece"
              {...pictureAlt(undefined)}
            />
          ) : null}
          {verdict ? (
            <View
              style={[
                styles.strip,
                {
                  width: imgWidth,
                  // A long verdict (a number at its daily limit) wraps, and the strip grows up
                  // over the picture to show all of it.
                  minHeight: w(PuzzleMetrics.stripHeight),
                  paddingHorizontal: w(Spacing.sm),
                  paddingVertical: w(Spacing.xxs),
                  borderBottomLeftRadius: w(8),
                  borderBottomRightRadius: w(8),
                  backgroundColor: stripColour(verdict.status === SlideStatus.success, strong),
                },
              ]}
              // The check's verdict is read out as it comes.
              aria-live="polite"
              testID="puzzle-strip"
            >
              <Text style={[styles.stripText, { fontSize: sp(14) }]}>{verdict.message}</Text>
            </View>
          ) : null}
        </View>

        <View
          style={{
            marginTop: w(12),
            width: imgWidth,
            height: w(PuzzleMetrics.trackHeight),
            borderRadius: w(16),
            backgroundColor: cssColor(sliderBackgroundColor),
          }}
          testID="puzzle-track"
        >
          <Animated.View
            style={[
              styles.handle,
              {
                left: w(PuzzleMetrics.dragStartLocation),
                width: w(PuzzleMetrics.handleWidth),
                transform: [{ translateX: handleShift }],
              },
            ]}
            testID="puzzle-handle"
          >
            <HandleGestureArea
              target={target}
              style={styles.handleArea}
              testID="puzzle-handle-area"
            >
              <View
                style={[
                  styles.pill,
                  {
                    width: w(PuzzleMetrics.handleWidth),
                    height: w(PuzzleMetrics.pillHeight),
                    borderRadius: w(14),
                    gap: w(4),
                    backgroundColor: cssColor(sliderColor),
                  },
                ]}
              >
                {[0, 1, 2].map((bar) => (
                  <View
                    key={bar}
                    style={[styles.bar, { width: w(2), height: w(12), borderRadius: w(1) }]}
                  />
                ))}
              </View>
            </HandleGestureArea>
          </Animated.View>
        </View>
      </View>

      <Pressable
        role="button"
        aria-label={VornWidgetsIntlStringExtension.intl(PUZZLE_CLOSE)}
        onPress={() => controller.dismiss()}
        style={[{ marginTop: w(20) }, tapArea({ width: w(30), height: w(30) })]}
        testID="puzzle-close"
      >
        <Image
          source={puzzleIcon(CLOSE_ICON)}
          style={{ width: w(30), height: w(30) }}
          {...pictureAlt(undefined)}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center' },
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  description: { flex: 1, textAlign: 'center' },
  clip: { overflow: 'hidden' },
  placeholder: { backgroundColor: Palette.puzzleTrack },
  piece: { position: 'absolute', left: 0 },
  strip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripText: { color: Palette.white, textAlign: 'center' },
  handle: { position: 'absolute', top: 0, bottom: 0 },
  handleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: Palette.white },
});
