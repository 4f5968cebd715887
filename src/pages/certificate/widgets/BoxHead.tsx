import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import {
  MAIN_TAP_SIZE,
  MIN_TAP_SIZE,
  tapArea,
  useHighContrast,
  useReducedMotion,
} from '../../../lib/a11y';
import { useScreenUtil } from '../../../lib/screen';
import { isWeb } from '../../../platform/detection';
import { CustomTextStyle, Palette, Radius, Spacing } from '../../../lib/widgets';
import { ALL_COLLECTIONS, type CertificateModel, MY_COLLECTION } from '../CertificateModel';
import { MessageTicker } from './MessageTicker';

/** The names of the two views; the switches draw them as pictures of English words. */
export const MY_COLLECTION_LABEL = '我的收藏';
export const ALL_COLLECTIONS_LABEL = '全部藏品';
export const PAUSE_MOTION_LABEL = '暂停转动';
export const RESUME_MOTION_LABEL = '继续转动';

/** The newest unread message, until the collector closes it. */
function MessageBanner({
  model,
  still,
  solid,
  onOpen,
}: {
  model: CertificateModel;
  still: boolean;
  /** The system asks for more contrast: the strip hides the picture behind it. */
  solid: boolean;
  onOpen(): void;
}) {
  const s = useScreenUtil();
  const message = model.lastMessage;
  if (!model.showMessage || !message) return null;
  const icon = { width: s.w(12), height: s.w(12) };
  // The strip is 24 high on a phone 375 wide; on a narrower one the text grows to 24 unseen.
  const { paddingVertical, marginVertical } = tapArea(
    { width: MIN_TAP_SIZE, height: s.w(24) },
    MIN_TAP_SIZE,
  );
  return (
    <View
      style={[
        styles.banner,
        { height: s.w(24), marginHorizontal: s.w(Spacing.md), borderRadius: s.w(11.5) },
        solid ? styles.solidStrip : null,
      ]}
      testID="message-banner"
    >
      {/* Above the text beside it: the close icon is pressed over 44 × 44 about its centre. */}
      <View style={[styles.above, { paddingLeft: s.w(6) }]}>
        <Pressable
          onPress={() => model.hiddMessage()}
          role="button"
          aria-label="关闭"
          style={tapArea(icon, MAIN_TAP_SIZE)}
          testID="message-banner-close"
        >
          {Assets.images.cerMessageClose.image(icon)}
        </Pressable>
      </View>
      <Pressable
        onPress={onOpen}
        role="button"
        // The whole message, however much of it the strip shows. In a browser its own text
        // names it (the running copy is hidden), so that the name and the words shown agree.
        aria-label={isWeb ? undefined : message.content}
        style={[
          styles.flex,
          { paddingHorizontal: s.w(Spacing.md), paddingVertical, marginVertical },
        ]}
        testID="message-banner-text"
      >
        <MessageTicker
          text={message.content}
          textStyle={[CustomTextStyle.small_yellow, { color: Palette.bannerText }]}
          still={still}
        />
      </Pressable>
    </View>
  );
}

/**
 * Stops and restarts the shelves and the banner. Out of sight until it has the keyboard's focus,
 * so the cabinet looks as it always did; a screen reader finds it as any button.
 */
function MotionToggle({ model, solid }: { model: CertificateModel; solid: boolean }) {
  const s = useScreenUtil();
  const [focused, setFocused] = useState(false);
  const label = model.motionPaused ? RESUME_MOTION_LABEL : PAUSE_MOTION_LABEL;
  const place = focused
    ? {
        right: s.w(Spacing.lg),
        bottom: s.w(Spacing.md),
        minHeight: Math.max(s.w(28), MIN_TAP_SIZE),
        paddingHorizontal: s.w(Spacing.md),
        borderRadius: s.w(Radius.md),
      }
    : // A point inside the first switch, which is drawn over it: a pointer meets the switch.
      { left: s.w(Spacing.lg + Spacing.md), bottom: s.w(Spacing.md + Spacing.md) };
  return (
    <Pressable
      onPress={() => model.toggleMotionPaused()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      role="button"
      aria-label={label}
      style={[
        styles.toggle,
        focused ? styles.toggleShown : styles.toggleHidden,
        place,
        focused && solid ? styles.solidStrip : null,
      ]}
      testID="motion-toggle"
    >
      <Text
        style={[
          CustomTextStyle.small_yellow,
          { color: Palette.bannerText },
          focused ? null : styles.unseen,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The pinned head of the cabinet: the banner and the two view switches. */
export function BoxHead({
  model,
  onOpenMessages,
  shelvesTurn = false,
}: {
  model: CertificateModel;
  onOpenMessages(): void;
  /** A shelf of the shown view turns by itself. */
  shelvesTurn?: boolean;
}) {
  const s = useScreenUtil();
  const reduced = useReducedMotion();
  const solid = useHighContrast();
  const mine = model.selectIndex === MY_COLLECTION;
  const size = { width: s.w(174), height: s.w(28) };
  const bannerRuns = model.showMessage && model.lastMessage !== undefined;
  const moves = !reduced && (shelvesTurn || bannerRuns);
  const switchArea = tapArea(size, MIN_TAP_SIZE);
  return (
    <View style={[styles.head, { height: s.w(76) }]} testID="box-head">
      {Assets.images.cerBoxTop.image({ fit: 'fill', style: StyleSheet.absoluteFill })}
      <MessageBanner
        model={model}
        still={reduced || model.motionPaused}
        solid={solid}
        onOpen={onOpenMessages}
      />
      {moves ? <MotionToggle model={model} solid={solid} /> : null}
      <View
        role="tablist"
        style={[styles.switches, { left: s.w(Spacing.lg), bottom: s.w(Spacing.md) }]}
      >
        <Pressable
          onPress={() => model.select(MY_COLLECTION)}
          role="tab"
          aria-selected={mine}
          aria-label={MY_COLLECTION_LABEL}
          style={switchArea}
          testID="switch-my-collection"
        >
          {(mine ? Assets.images.cerMyTextSelected : Assets.images.cerMyText).image(size)}
        </Pressable>
        <Pressable
          onPress={() => model.select(ALL_COLLECTIONS)}
          role="tab"
          aria-selected={!mine}
          aria-label={ALL_COLLECTIONS_LABEL}
          style={switchArea}
          testID="switch-all-collections"
        >
          {(mine ? Assets.images.cerAllText : Assets.images.cerAllTextSelected).image(size)}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { backgroundColor: Palette.boxHead },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.scrim },
  above: { zIndex: 1 },
  flex: { flex: 1, alignSelf: 'stretch' },
  switches: { position: 'absolute', flexDirection: 'row' },
  toggle: { position: 'absolute' },
  toggleHidden: { width: 1, height: 1, overflow: 'hidden' },
  toggleShown: {
    zIndex: 2,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.scrim,
  },
  unseen: { opacity: 0 },
  solidStrip: { backgroundColor: Palette.bannerStripSolid },
});
