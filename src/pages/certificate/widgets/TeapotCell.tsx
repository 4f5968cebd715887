import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { VORNNetCacheImage } from '../../../lib/net-image';
import { useScreenUtil } from '../../../lib/screen';
import { Palette, Spacing } from '../../../lib/widgets';
import { type CollectionsItem, PlaceCollectionsItem } from '../bean/TeapotCollectionBean';

export const HIDDEN_TYPE = '2';
export const HIDDEN_NAME = '隐藏款';
export const CELL_WIDTH = 82;
export const GAP_CELL_WIDTH = 32;
/** As high as the shelf. */
export const CELL_HEIGHT = 120;

/** What a screen reader says for a cell: the piece as the cell names it, and its count. */
export function cellLabel(item: CollectionsItem): string {
  const name = item.type === HIDDEN_TYPE ? HIDDEN_NAME : item.name;
  return `${name}，${item.num} 张证书`;
}

/** Width of a cell in design units: the gap cell is narrow. */
export function cellWidth(item: CollectionsItem): number {
  // The turning shelf adds up these widths to learn how far to jump back: five teapots and one gap
  // make 5 × 82 + 32 = 442 design units. If a cell were drawn at another width, the jump would
  // show.
  return item instanceof PlaceCollectionsItem ? GAP_CELL_WIDTH : CELL_WIDTH;
}

/** The post between two rounds of a turning shelf. */
function GapCell() {
  // The padding of 28 stands the post on the same line as the lower edge of the seats. It takes no
  // presses.
  const s = useScreenUtil();
  return (
    <View
      style={[
        styles.gap,
        { width: s.w(GAP_CELL_WIDTH), height: s.w(CELL_HEIGHT), paddingBottom: s.w(28) },
      ]}
      testID="teapot-gap-cell"
    >
      {Assets.images.cerPotPlace.image({ width: s.w(5), height: s.w(56), fit: 'fill' })}
    </View>
  );
}

/**
 * One teapot on its seat, with its count and its name; hidden editions keep their secret. A
 * `copy` repeats a cell of a turning shelf's first round: drawn and pressable, but left out of
 * the accessibility tree and the tab order. With `highContrast` the name lies on a solid band:
 * on the plinth and the box behind it, it would not stand out from the picture.
 */
export function TeapotCell({
  item,
  onPress,
  copy = false,
  highContrast = false,
}: {
  item: CollectionsItem;
  onPress(item: CollectionsItem): void;
  copy?: boolean;
  highContrast?: boolean;
}) {
  const s = useScreenUtil();
  if (item instanceof PlaceCollectionsItem) return <GapCell />;
  const hidden = item.type === HIDDEN_TYPE;
  const text = [styles.text, { fontSize: s.sp(10) }];
  const name = highContrast
    ? [...text, styles.nameOnBand, { paddingHorizontal: s.w(Spacing.xxs), borderRadius: s.w(2) }]
    : text;
  const seat = hidden ? Assets.images.cerPotSeatHidden : Assets.images.cerPotSeat;
  return (
    <Pressable
      onPress={() => onPress(item)}
      role="button"
      aria-label={cellLabel(item)}
      aria-hidden={copy || undefined}
      tabIndex={copy ? -1 : undefined}
      style={{ width: s.w(CELL_WIDTH), height: s.w(CELL_HEIGHT) }}
      testID={`teapot-cell-${item.itemId}`}
    >
      <View style={[styles.layer, { bottom: s.w(28) }]}>
        {seat.image({
          width: s.w(64),
          height: s.w(24),
          fit: 'fill',
          testID: hidden ? 'teapot-seat-hidden' : 'teapot-seat',
        })}
      </View>
      {item.imagePath !== '' ? (
        <View style={[styles.layer, { bottom: s.w(33) }]}>
          <VORNNetCacheImage
            url={item.imagePath}
            width={s.w(70)}
            height={s.w(70)}
            fit="contain"
            // A picture that will not load leaves the seat empty rather than a broken frame.
            errorBuilder={() => <View style={{ width: s.w(70), height: s.w(70) }} />}
            testID="teapot-picture"
          />
        </View>
      ) : null}
      {/* First in the tree though it stands below the badge: the name then reads before the figure. */}
      <View
        style={[
          styles.layer,
          styles.nameBand,
          // Large text takes the lines it needs, growing up over the picture, not cut short.
          s.textGrown
            ? { bottom: s.w(27), minHeight: s.w(16) }
            : { bottom: s.w(27), height: s.w(16) },
        ]}
      >
        <Text numberOfLines={s.textGrown ? undefined : 1} style={name} testID="teapot-name">
          {hidden ? HIDDEN_NAME : item.name}
        </Text>
      </View>
      {item.num >= 1 ? (
        <View style={[styles.layer, { top: s.w(Spacing.lg) }]}>
          {/* The cell's name says how many: the figure is for the eye. */}
          <View style={{ padding: s.w(Spacing.xxs) }} aria-hidden testID="teapot-badge">
            {Assets.images.cerPeapotHandleBg.image({
              fit: 'fill',
              style: StyleSheet.absoluteFill,
            })}
            <Text style={text}>{item.num}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { justifyContent: 'flex-end', alignItems: 'center' },
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  nameBand: { justifyContent: 'center' },
  text: { color: Palette.gold, textAlign: 'center' },
  nameOnBand: { backgroundColor: Palette.plinthNameBand, overflow: 'hidden' },
});
