import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { MIN_TAP_SIZE, useHighContrast } from '../../../lib/a11y';
import { useScreenUtil } from '../../../lib/screen';
import { Palette, Spacing } from '../../../lib/widgets';
import type { CollectionsItem, DataItem } from '../bean/TeapotCollectionBean';
import type { CertificateModel } from '../CertificateModel';
import { TurningShelf } from './TurningShelf';

/** The box's back wall: the first box hangs from the head, every later one has a shadow. */
function BoxBackground({ index }: { index: number }) {
  const s = useScreenUtil();
  // Both branches are 78 high, so with the 42 of the bottom image every box measures 120 design
  // units, the height of the shelf laid over it. Changing one branch alone would put the first box
  // out of step with the others.
  return (
    <View>
      {index === 0 ? (
        <View style={{ height: s.w(78) }} testID="box-top-space" />
      ) : (
        Assets.images.boxBottomShadow.image({
          width: s.w(375),
          height: s.w(78),
          fit: 'fill',
          testID: 'box-shadow',
        })
      )}
      {Assets.images.cerBoxBottom.image({ width: s.w(375), height: s.w(42), fit: 'fill' })}
    </View>
  );
}

/** A box of the cabinet with nothing on its shelf. */
export function EmptyBox({ index }: { index: number }) {
  // Uses the same wall as a filled box, so empty and filled rows have equal heights.
  return (
    <View testID={`empty-box-${index}`}>
      <BoxBackground index={index} />
    </View>
  );
}

/**
 * The series name under a box, the heading of its shelf; it opens the series' handbook when
 * there is one. Then the heading holds the button (inside a button a heading is lost); on
 * phones a screen reader meets the button alone.
 */
function SeriesName({
  row,
  onOpenHandbook,
  highContrast,
}: {
  row: DataItem;
  onOpenHandbook(itemId: string): void;
  /** The system asks for more contrast: the name lies on a band, not on the picture. */
  highContrast: boolean;
}) {
  const s = useScreenUtil();
  const handbookId = row.handbook.itemId;
  const opens = row.seriesName !== '' && handbookId !== '';
  // At least 24 high on a narrow screen: padding out and the same margin in, the fixed height
  // grown by the padding, so the name stays where it is drawn.
  const grow = Math.max(0, (MIN_TAP_SIZE - s.w(24)) / 2);
  const area = [
    styles.seriesArea,
    { width: s.w(200), height: s.w(24) + 2 * grow, paddingVertical: grow, marginVertical: -grow },
  ];
  const heading = { role: 'heading', 'aria-level': 2 } as const;
  const name =
    row.seriesName !== '' ? (
      <View
        style={
          highContrast
            ? [
                styles.seriesRow,
                styles.seriesBand,
                { paddingHorizontal: s.w(Spacing.xxs), borderRadius: s.w(Spacing.xxs) },
              ]
            : styles.seriesRow
        }
      >
        {Assets.images.seriesLogo.image({ width: s.w(12), height: s.w(12) })}
        <Text
          style={[
            styles.seriesText,
            { marginLeft: s.w(Spacing.xxxs), fontSize: s.sp(12), letterSpacing: 1 },
          ]}
          {...(opens ? null : heading)}
        >
          {row.seriesName}
        </Text>
        {opens
          ? Assets.images.seriesArrow.image({
              width: s.w(20),
              height: s.w(20),
              testID: 'series-arrow',
            })
          : null}
      </View>
    ) : null;
  if (!opens) {
    // Nothing to open: no control, so no stop for the Tab key.
    return (
      <View style={area} testID="series-name">
        {name}
      </View>
    );
  }
  return (
    <View {...heading}>
      <Pressable
        onPress={() => onOpenHandbook(handbookId)}
        role="button"
        aria-label={row.seriesName}
        style={area}
        testID="series-name"
      >
        {name}
      </Pressable>
    </View>
  );
}

/** One box row: its back wall, the shelf, and the series name along the bottom edge. */
export function CollectionBox({
  row,
  index,
  model,
  onCellPress,
  onOpenHandbook,
}: {
  row: DataItem;
  index: number;
  model: CertificateModel;
  onCellPress(item: CollectionsItem): void;
  onOpenHandbook(itemId: string): void;
}) {
  // Read once per box and handed down: the shelf's cells follow it without a subscription each.
  const highContrast = useHighContrast();
  return (
    <View style={styles.box} testID={`box-${index}`}>
      <BoxBackground index={index} />
      <View style={styles.shelf}>
        <TurningShelf
          row={row}
          index={index}
          model={model}
          onCellPress={onCellPress}
          highContrast={highContrast}
        />
      </View>
      <View style={styles.bottom}>
        <SeriesName row={row} onOpenHandbook={onOpenHandbook} highContrast={highContrast} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  shelf: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  seriesArea: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  seriesRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  seriesText: { color: Palette.seriesName, fontWeight: '700' },
  seriesBand: { backgroundColor: Palette.seriesNameBand },
});
