/*
 * Draws the sheet on which a user picks one of several certificates held for the same item, and
 * opens the picked one. The sheet turns the item's sequences into cards with gaps between them,
 * and each card lays its number out as a row of segments. A press on a card closes the sheet
 * first, then looks up the entity id, builds the detail address and pushes the route. The small
 * exported helpers hold the rules for corners, spoken label and extra name line apart from the
 * drawing. High contrast is read in each card and handed down to its segments.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { VORNRoute } from '../../../common/router/VORNRoute';
import { LoginUtil } from '../../../common/util/LoginUtil';
import { Assets } from '../../../gen/assets.gen';
import { tapArea, useHighContrast } from '../../../lib/a11y';
import { Log } from '../../../lib/log';
import { useScreenUtil } from '../../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Radius,
  Spacing,
  TextColorEnum,
} from '../../../lib/widgets';
import type { CollectionsItem, SequenceCode, SequencesItem } from '../bean/TeapotCollectionBean';
import { chosenCertificateUrl } from '../model/detailRoute';
import { separatedChildren } from './CustomSliverList';
import { CHOOSER_TITLE } from './chooserTitle';

/** Which corners of a segment's code box are round: the first on the left, the sixth on the right. */
export function segmentCorners(index: number): { left: boolean; right: boolean } {
  // The ends are fixed positions: index 0 gives left only, index 5 right only, and 1 to 4 neither.
  return { left: index === 0, right: index === 5 };
}

/** What a screen reader says for a card: its label and the codes of the number's segments. */
export function cardLabel(sequence: SequencesItem): string {
  // The space keeps neighbouring codes apart when spoken: "A1" and "07" become "A1 07".
  const codes = sequence.sequenceCode.map((segment) => segment.code).join(' ');
  // Without segments the join gives an empty string, and the label drops its colon instead of
  // ending on it.
  return codes === '' ? '藏品编号' : `藏品编号：${codes}`;
}

/** The second segment's full name is repeated under the row when it is too long for its box. */
export function extraNameLine(sequence: SequencesItem): string | undefined {
  // A number with fewer than two segments has no second name, so the result is undefined and no
  // line is drawn.
  const name = sequence.sequenceCode[1]?.name;
  // Four characters still count as fitting the box: a name of length 4 gives undefined, one of
  // length 5 is returned whole.
  return name !== undefined && name.length > 4 ? name : undefined;
}

/**
 * The id has to be awaited before the address is built, since it is written into it. A failure of
 * the lookup or of the push rejects this promise, and the caller handles it.
 */
async function openCertificate(sequence: SequencesItem): Promise<void> {
  // A missing id becomes an empty string. That differs from undefined, which would make
  // korvanaDetailUrl fall back to its literal placeholder.
  const entityId = (await LoginUtil.getEntityId()) ?? '';
  await VORNRoute.push(chosenCertificateUrl(entityId, sequence));
}

/**
 * One column of the number: series name above, code in its box, segment name below. The columns
 * share the width equally and the boxes stretch across them, so neighbouring boxes touch and read
 * as one bar, rounded only where segmentCorners says so.
 */
function Segment({
  segment,
  index,
  strong,
}: {
  segment: SequenceCode;
  index: number;
  /**
   * Comes from the card, so all its segments change colour together without a contrast
   * subscription each.
   */
  strong: boolean;
}) {
  const s = useScreenUtil();
  const { left, right } = segmentCorners(index);
  const round = s.w(Radius.md);
  // The series name has a fixed height, so the code boxes stay level across the row even when one
  // name is empty. The lower name is cut to one line; extraNameLine makes up for that on the
  // second segment.
  return (
    <View style={styles.segment}>
      <Text
        style={[
          strong ? strongStyles.segmentSeries : styles.segmentSeries,
          { fontSize: s.sp(10), height: s.w(12) },
        ]}
      >
        {segment.seriesName}
      </Text>
      <View
        style={[
          strong ? strongStyles.codeBox : styles.codeBox,
          {
            height: s.w(24),
            marginVertical: s.w(Spacing.xxs),
            borderTopLeftRadius: left ? round : 0,
            borderBottomLeftRadius: left ? round : 0,
            borderTopRightRadius: right ? round : 0,
            borderBottomRightRadius: right ? round : 0,
          },
        ]}
        testID={`segment-box-${index}`}
      >
        <Text
          style={CustomTextStyle.style(
            TextColorEnum.yellow,
            1,
            FontSizeEnum.medium,
            FontWeightEnum.medium,
          )}
        >
          {segment.code}
        </Text>
      </View>
      <Text
        numberOfLines={1}
        style={[strong ? strongStyles.segmentName : styles.segmentName, { fontSize: s.sp(10) }]}
      >
        {segment.name}
      </Text>
    </View>
  );
}

/**
 * The whole card is one button, named by cardLabel rather than by the many small texts inside it.
 */
function Card({ sequence, onOpen }: { sequence: SequencesItem; onOpen(): void }) {
  const s = useScreenUtil();
  // The card's gold foot is too light for its brown texts unless they are darker.
  const strong = useHighContrast();
  const extra = extraNameLine(sequence);
  // The gradient comes first and fills the card absolutely, so the texts after it lie on top and
  // alone set the card's height. The card's hidden overflow clips the gradient to the round
  // corners.
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      aria-label={cardLabel(sequence)}
      style={[styles.card, { borderRadius: s.w(Radius.sm), borderWidth: s.w(2) }]}
      testID="certificate-card"
    >
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="card" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={Palette.certificateCardEdge} />
            <Stop offset="1" stopColor={Palette.gold} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#card)" />
      </Svg>
      <View style={{ paddingHorizontal: s.w(Spacing.lg), paddingVertical: s.w(Spacing.xl) }}>
        <Text
          style={{
            fontSize: s.sp(14),
            color: strong ? Palette.textOnClayStrong : Palette.textOnClay,
          }}
        >
          藏品编号：
        </Text>
        <View style={styles.segments}>
          {sequence.sequenceCode.map((segment, index) => (
            <Segment key={index} segment={segment} index={index} strong={strong} />
          ))}
        </View>
        {extra ? (
          <Text
            style={[
              strong ? strongStyles.segmentSeries : styles.segmentSeries,
              { fontSize: s.sp(10), marginTop: s.w(Spacing.xs) },
            ]}
            testID="certificate-extra-name"
          >
            {extra}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The certificates of one item, on the house sheet; a card opens its detail page. */
export function CertificateChooseWidget({ item, close }: { item: CollectionsItem; close(): void }) {
  const s = useScreenUtil();
  // Runs on a card press; the chosen sequence is passed in, so it does not depend on the sheet
  // staying mounted.
  const open = (sequence: SequencesItem) => {
    // Closing comes before the lookup, so the sheet does not wait for the entity id. It also stays
    // closed if opening fails.
    close();
    // Not awaited, as the press handler has no use for the result. The catch turns a rejection
    // into a log entry, which would otherwise go unhandled.
    openCertificate(sequence).catch((error: unknown) =>
      Log.e(`Opening the certificate failed: ${String(error)}`),
    );
  };
  // The sheet has a fixed height; the title band and the bottom gap take their share and the
  // scrolling list gets the rest. Cards and gaps are siblings in one list, so their keys carry
  // different prefixes: c0 and s0 cannot clash.
  return (
    <View
      style={[
        styles.sheet,
        {
          height: s.w(473),
          borderTopLeftRadius: s.w(Radius.md),
          borderTopRightRadius: s.w(Radius.md),
        },
      ]}
      testID="certificate-chooser"
    >
      <View style={[styles.title, { height: s.w(64) }]}>
        <Text
          style={[
            CustomTextStyle.style(
              TextColorEnum.yellow,
              1,
              FontSizeEnum.medium,
              FontWeightEnum.medium,
            ),
            styles.cream,
          ]}
          role="heading"
          aria-level={2}
        >
          {CHOOSER_TITLE}
        </Text>
        <Pressable
          onPress={close}
          role="button"
          aria-label="关闭"
          // Pressed 44 wide about the 12-unit icon; the band's height is pressable already.
          style={[
            styles.close,
            { right: s.w(Spacing.xl) },
            tapArea({ width: s.w(12), height: s.w(64) }),
          ]}
          testID="certificate-chooser-close"
        >
          {Assets.images.alertClose.image({
            width: s.w(12),
            height: s.w(12),
            color: Palette.cream,
          })}
        </Pressable>
      </View>
      <ScrollView bounces={false} overScrollMode="never" style={styles.fill}>
        {separatedChildren(item.sequences.length).map((child) =>
          child.kind === 'item' ? (
            <View key={`c${child.index}`} style={{ paddingHorizontal: s.w(Spacing.xl) }}>
              <Card
                sequence={item.sequences[child.index]!}
                onOpen={() => open(item.sequences[child.index]!)}
              />
            </View>
          ) : (
            <Fragment key={`s${child.after}`}>
              <View style={{ height: s.w(Spacing.md) }} />
            </Fragment>
          ),
        )}
      </ScrollView>
      <View style={{ height: s.w(Spacing.xl) }} />
    </View>
  );
}

/**
 * The high-contrast code box spreads codeBox from here, so a layout change reaches both variants.
 * The two segment text styles are not spread there: anything beyond colour added to them must be
 * repeated.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Palette.background, overflow: 'hidden', width: '100%' },
  title: { alignItems: 'center', justifyContent: 'center' },
  cream: { color: Palette.cream },
  close: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  fill: { flex: 1 },
  card: { borderColor: Palette.certificateCardEdge, overflow: 'hidden' },
  segments: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  segment: { flex: 1, alignItems: 'center' },
  segmentSeries: { color: Palette.secondaryOnClay },
  codeBox: {
    alignSelf: 'stretch',
    backgroundColor: Palette.clayMark,
    justifyContent: 'center',
    alignItems: 'center',
  },
  segmentName: { color: Palette.textOnClay },
});

/** The same parts when the system asks for more contrast. */
const strongStyles = StyleSheet.create({
  segmentSeries: { color: Palette.secondaryOnClayStrong },
  codeBox: { ...styles.codeBox, backgroundColor: Palette.codeBoxStrong },
  segmentName: { color: Palette.textOnClayStrong },
});
