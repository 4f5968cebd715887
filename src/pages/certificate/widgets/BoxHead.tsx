import { Pressable, StyleSheet, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { useScreenUtil } from '../../../lib/base-utils';
import { CustomTextStyle, Palette, Spacing } from '../../../lib/widgets';
import { ALL_COLLECTIONS, type CertificateModel, MY_COLLECTION } from '../CertificateModel';
import { MessageTicker } from './MessageTicker';

/** The newest unread message, until the collector closes it. */
function MessageBanner({ model, onOpen }: { model: CertificateModel; onOpen(): void }) {
  const s = useScreenUtil();
  const message = model.lastMessage;
  if (!model.showMessage || !message) return null;
  return (
    <View
      style={[
        styles.banner,
        { height: s.w(24), marginHorizontal: s.w(Spacing.md), borderRadius: s.w(11.5) },
      ]}
      testID="message-banner"
    >
      <Pressable
        onPress={() => model.hiddMessage()}
        style={{ paddingLeft: s.w(6), paddingVertical: s.w(6) }}
        testID="message-banner-close"
      >
        {Assets.images.cerMessageClose.image({ width: s.w(12), height: s.w(12) })}
      </Pressable>
      <Pressable
        onPress={onOpen}
        style={[styles.flex, { paddingHorizontal: s.w(Spacing.md) }]}
        testID="message-banner-text"
      >
        <MessageTicker
          text={message.content}
          textStyle={[CustomTextStyle.small_yellow, { color: Palette.bannerText }]}
        />
      </Pressable>
    </View>
  );
}

/** The pinned head of the cabinet: the banner and the two view switches. */
export function BoxHead({
  model,
  onOpenMessages,
}: {
  model: CertificateModel;
  onOpenMessages(): void;
}) {
  const s = useScreenUtil();
  const mine = model.selectIndex === MY_COLLECTION;
  const size = { width: s.w(174), height: s.w(28) };
  return (
    <View style={[styles.head, { height: s.w(76) }]} testID="box-head">
      {Assets.images.cerBoxTop.image({ fit: 'fill', style: StyleSheet.absoluteFill })}
      <MessageBanner model={model} onOpen={onOpenMessages} />
      <View style={[styles.switches, { left: s.w(Spacing.lg), bottom: s.w(Spacing.md) }]}>
        <Pressable
          onPress={() => model.select(MY_COLLECTION)}
          accessibilityState={{ selected: mine }}
          testID="switch-my-collection"
        >
          {(mine ? Assets.images.cerMyTextSelected : Assets.images.cerMyText).image(size)}
        </Pressable>
        <Pressable
          onPress={() => model.select(ALL_COLLECTIONS)}
          accessibilityState={{ selected: !mine }}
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
  flex: { flex: 1, alignSelf: 'stretch' },
  switches: { position: 'absolute', flexDirection: 'row' },
});
