import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { tapArea, useHighContrast } from '../../../lib/a11y';
import { logFailure } from '../../../lib/log';
import { VornNetworkPlusIntlStringExtension } from '../../../lib/network-plus';
import { useScreenUtil } from '../../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Radius,
  Spacing,
} from '../../../lib/widgets';
import { type ContactActionHooks, runContactAction } from './contactActions';
import { ConnactEnum, serviceHours, shownContacts } from './ConnactEnum';
import type { CustomerServiceBean, DataItem } from './CustomerServiceBean';

const { intl } = VornNetworkPlusIntlStringExtension;

export const CUSTOMER_SERVICE_TITLE = '客服咨询';
export const SERVICE_HOURS_LABEL = '服务时间：';
export const CONTACT_ACTION_TEXT = '联系Ta';
export const CLOSE_LABEL = '关闭';

/**
 * The name of a card's action: the number it calls, or the visible words with whom they
 * reach, since every WeChat card shows the same words.
 */
export function contactActionLabel(item: DataItem): string {
  return ConnactEnum.of(item.kind) === ConnactEnum.phone
    ? `拨打 ${item.mobile}`
    : `${CONTACT_ACTION_TEXT} ${item.customerServiceName}`;
}

/** The width of the action area at a card's right, and the indent of its lines. */
const SIDE = 72;
/** The tag label's distance from the card's top, in logical pixels. */
const TAG_LABEL_TOP = 3;

function ContactCard({ item, hooks }: { item: DataItem; hooks: ContactActionHooks }) {
  const { w, sp } = useScreenUtil();
  const kind = ConnactEnum.of(item.kind);
  const highContrast = useHighContrast();
  const strong = { color: Palette.white, fontSize: sp(14), fontWeight: '500' as const };
  const secondary = { color: Palette.contactSecondary, fontSize: sp(12) };
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: w(Spacing.md),
          marginBottom: w(Spacing.xs),
          borderRadius: w(Radius.sm),
        },
      ]}
      testID={`contact-card-${item.id}`}
    >
      {Assets.images.customerServiceConnactIcon.image({
        width: w(70),
        height: w(25),
        fit: 'fill',
        color: highContrast ? kind.strongTagColor : kind.tagColor,
        style: styles.tag,
      })}
      <Text
        style={[styles.tagLabel, { left: w(Spacing.md), color: Palette.white, fontSize: sp(10) }]}
        testID={`contact-kind-${item.id}`}
      >
        {intl(kind.label)}
      </Text>
      <View style={styles.row}>
        <View style={styles.flex}>
          <View style={{ height: w(14) }} />
          <View style={[styles.line, { paddingLeft: w(SIDE) }]}>
            <Text
              style={[strong, styles.shrink]}
              numberOfLines={1}
              testID={`contact-name-${item.id}`}
            >
              {item.customerServiceName}
            </Text>
            <View style={{ width: w(Spacing.xs) }} />
            <Text style={strong} testID={`contact-mobile-${item.id}`}>
              {item.mobile}
            </Text>
          </View>
          <View style={{ height: w(Spacing.sm) }} />
          <View style={styles.line}>
            <Text style={[secondary, styles.hoursLabel, { width: w(SIDE) }]}>
              {intl(SERVICE_HOURS_LABEL)}
            </Text>
            <Text style={[secondary, styles.flex]} testID={`contact-hours-${item.id}`}>
              {serviceHours(item)}
            </Text>
          </View>
          <View style={{ height: w(Spacing.lg) }} />
        </View>
        <Pressable
          role="button"
          aria-label={contactActionLabel(item)}
          onPress={() => logFailure(runContactAction(item, hooks), 'A customer-service action')}
          style={[styles.action, { width: w(SIDE) }]}
          testID={`contact-action-${item.id}`}
        >
          {kind === ConnactEnum.phone ? (
            Assets.images.customerPhone.image({ width: w(24), height: w(24) })
          ) : (
            <Text
              style={CustomTextStyle.colorStyle(
                Palette.gold,
                FontSizeEnum.small,
                FontWeightEnum.medium,
              )}
            >
              {CONTACT_ACTION_TEXT}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The customer-service sheet: the title band, then one card per contact that is shown. */
export function CustomerServiceWidget({
  bean,
  close,
  showQrDialog,
}: {
  bean: CustomerServiceBean;
  close: () => void;
  showQrDialog: ContactActionHooks['showQrDialog'];
}) {
  const { w } = useScreenUtil();
  const hooks: ContactActionHooks = { closeSheet: close, showQrDialog };
  return (
    <View
      style={[
        styles.sheet,
        { borderTopLeftRadius: w(Radius.sm), borderTopRightRadius: w(Radius.sm) },
      ]}
      testID="customer-service-sheet"
    >
      <View style={[styles.titleBand, { height: w(64) }]}>
        <Text
          style={CustomTextStyle.colorStyle(
            Palette.cream,
            FontSizeEnum.medium,
            FontWeightEnum.medium,
          )}
          role="heading"
          aria-level={2}
          testID="customer-service-title"
        >
          {intl(CUSTOMER_SERVICE_TITLE)}
        </Text>
        <Pressable
          role="button"
          aria-label={CLOSE_LABEL}
          onPress={close}
          // Pressed over 44 × 44 around the 12-unit icon, which stays where it was.
          style={[styles.close, { right: w(Spacing.xl) }, tapArea({ width: w(12), height: w(12) })]}
          testID="customer-service-close"
        >
          {Assets.images.alertClose.image({ width: w(12), height: w(12), color: Palette.cream })}
        </Pressable>
      </View>
      <ScrollView style={styles.list} testID="customer-service-list">
        {shownContacts(bean).map((item, index) => (
          <ContactCard key={`${index}-${item.id}`} item={item} hooks={hooks} />
        ))}
        <View style={{ height: w(58) }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Palette.background, overflow: 'hidden', flexShrink: 1 },
  titleBand: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute' },
  list: { flexGrow: 0 },
  card: { backgroundColor: Palette.contactCard, overflow: 'hidden' },
  tag: { position: 'absolute', left: 0, top: 0 },
  tagLabel: { position: 'absolute', top: TAG_LABEL_TOP },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  hoursLabel: { textAlign: 'right' },
  action: { alignItems: 'center', justifyContent: 'center' },
});
