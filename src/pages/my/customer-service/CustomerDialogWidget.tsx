import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PhotoUtil } from '../../../common/photo/PhotoUtil';
import { PillButton } from '../../../common/widgets/PillButton';
import { Assets } from '../../../gen/assets.gen';
import { pictureAlt, tapArea } from '../../../lib/a11y';
import { logFailure } from '../../../lib/log';
import { VornNetworkPlusIntlStringExtension } from '../../../lib/network-plus';
import { useScreenUtil } from '../../../lib/screen';
import {
  CustomTextStyle,
  DIALOG_BARRIER_COLOR,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Radius,
  Spacing,
  WidgetsNavigation,
} from '../../../lib/widgets';

const { intl } = VornNetworkPlusIntlStringExtension;

export const QR_HINT = '保存图片微信扫码联系客服';
export const SAVE_TO_ALBUM = '保存到相册';
export const CLOSE_LABEL = '关闭';
/** What a contact's QR code is to a screen reader. */
export const qrCodeAlt = (name: string) => `${name}二维码`;
const DIALOG_DURATION_MS = 150;

/** A personal WeChat contact's QR code, which the collector saves and scans in WeChat. */
export function CustomerDialogWidget({
  name,
  qrCodeUrl,
  close,
}: {
  name: string;
  qrCodeUrl: string;
  close: () => void;
}) {
  const { w, sp } = useScreenUtil();
  return (
    <View
      style={[styles.page, { paddingHorizontal: w(46) }]}
      pointerEvents="box-none"
      testID="customer-qr-dialog"
    >
      <Pressable
        role="button"
        aria-label={CLOSE_LABEL}
        onPress={close}
        // Pressed over 44 × 44 around the 32-unit icon, which stays where it was.
        style={[styles.close, tapArea({ width: w(32), height: w(32) })]}
        testID="customer-qr-close"
      >
        {Assets.images.aletClose2.image({ width: w(32), height: w(32) })}
      </Pressable>
      <View style={{ height: w(11) }} />
      <View style={[styles.card, { paddingHorizontal: w(36), borderRadius: w(Radius.md) }]}>
        <View style={{ height: w(Spacing.xl) }} />
        <Text
          style={CustomTextStyle.colorStyle(
            Palette.cream,
            FontSizeEnum.medium,
            FontWeightEnum.medium,
          )}
          role="heading"
          aria-level={2}
          testID="customer-qr-name"
        >
          {name}
        </Text>
        <View style={{ height: w(14) }} />
        <Image
          source={{ uri: qrCodeUrl }}
          contentFit="fill"
          style={{ width: w(212), height: w(212), borderRadius: w(9) }}
          {...pictureAlt(qrCodeAlt(name))}
          testID="customer-qr-picture"
        />
        <View style={{ height: w(14) }} />
        <Text style={{ color: Palette.contactSecondary, fontSize: sp(12) }}>{intl(QR_HINT)}</Text>
        <View style={{ height: w(Spacing.xl) }} />
      </View>
      <View style={{ height: w(Spacing.xl) }} />
      <PillButton
        label={SAVE_TO_ALBUM}
        onPress={() => logFailure(PhotoUtil.saveNetworkImage(qrCodeUrl), 'Saving the QR code')}
        textColor={Palette.contactSaveText}
        testID="customer-qr-save"
      />
    </View>
  );
}

/** Opens the QR code dialog as an ordinary dialog: a tap beside it closes it too. */
export function showCustomerDialog(name: string, qrCodeUrl: string): Promise<unknown> {
  return WidgetsNavigation.current.showOverlay(
    (close) => <CustomerDialogWidget name={name} qrCodeUrl={qrCodeUrl} close={() => close()} />,
    {
      enter: 'fade',
      duration: DIALOG_DURATION_MS,
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: true,
      label: name,
    },
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  close: { alignSelf: 'flex-end' },
  card: { alignItems: 'center', backgroundColor: Palette.background },
});
