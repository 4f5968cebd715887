import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { MAIN_TAP_SIZE, useHighContrast } from '../../lib/a11y';
import { logFailure } from '../../lib/log';
import { VORNNetCacheImage } from '../../lib/net-image';
import { useListenable } from '../../lib/observable';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Spacing,
  VORNTitleBackWidgetType,
} from '../../lib/widgets';
import { showNfcDialog } from './NfcDialogWidget';
import { type NfcPageContext, NfcScanModel } from './NfcScanModel';
import { type BrowserIdentity, isAppleMobileBrowser } from './utils/appleBrowser';

export const NFC_PAGE_TITLE = 'NFC识别';
export const READY_TEXT = '准备好了，扫芯片';
export const waitingText = (seconds: number) => `等待${seconds}后扫芯片`;

// What a browser without a chip reader says instead of the start button.
export const NO_READER_TITLE = '这个浏览器不能读取芯片';
export const NO_READER_REASON =
  '在浏览器里读取壶底芯片，需要使用安卓手机上的Chrome浏览器，并在手机设置中打开NFC。';
export const NO_READER_REASON_APPLE = '苹果手机（iPhone）和iPad上的浏览器都不能读取芯片。';
export const NO_READER_REASON_INSECURE =
  '这个网页的地址不是安全连接（不以 https 开头），浏览器不允许它读取芯片。请用 https 地址打开。';
export const QR_HINT = '您也可以扫描纸质证书上的二维码，同样能打开您的证书。';
export const QR_BIND_TEXT = '扫描证书二维码';

/**
 * Why this browser reads no chips: on an iPhone or iPad none can; a page that is not a secure
 * context is refused the reader even by Chrome for Android; elsewhere only that Chrome reads them.
 */
export function noReaderReason(
  browser?: BrowserIdentity,
  secure = (globalThis as { isSecureContext?: boolean }).isSecureContext !== false,
): string {
  if (isAppleMobileBrowser(browser)) return NO_READER_REASON_APPLE;
  return secure ? NO_READER_REASON : NO_READER_REASON_INSECURE;
}

/** The tip picture at its own size, centred in the page's width. */
function TipPicture({ url }: { url: string }) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    let live = true;
    Image.getSize(
      url,
      (width, height) => live && setSize({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (!size) return null;
  return (
    <View style={[styles.tip, { height: size.height }]}>
      <VORNNetCacheImage url={url} width={size.width} height={size.height} testID="nfc-tip" />
    </View>
  );
}

/** The page's life: whether it is on screen, its model, and the scan sheet it has open. */
class NfcPage implements NfcPageContext {
  mounted = false;
  private _sheet?: { close(): void };
  readonly model = new NfcScanModel((onResult) => {
    this._sheet = showNfcDialog((result) => {
      this._sheet = undefined;
      onResult(result);
    });
  });

  show(): void {
    this.mounted = true;
    logFailure(this.model.checkReader(), 'Asking for the chip reader');
    logFailure(this.model.getNfcTipUrl(), 'Reading the NFC tip');
  }

  /** The open scan sheet closes with the page, and stops the reader as it goes. */
  leave(): void {
    this.mounted = false;
    this._sheet?.close();
    this.model.dispose();
  }
}

/** In a browser that reads no chips: why, in plain words, and the way on with the QR code. */
function NoReaderNotice() {
  const s = useScreenUtil();
  return (
    <View style={{ padding: s.w(Spacing.xl) }} testID="nfc-no-reader">
      <Text
        role="heading"
        aria-level={2}
        style={CustomTextStyle.colorStyle(Palette.cream, FontSizeEnum.large, FontWeightEnum.medium)}
      >
        {NO_READER_TITLE}
      </Text>
      <Text
        style={[
          CustomTextStyle.colorStyle(Palette.white, FontSizeEnum.medium),
          { marginTop: s.w(Spacing.md) },
        ]}
        testID="nfc-no-reader-reason"
      >
        {noReaderReason()}
      </Text>
      <Text
        style={[
          CustomTextStyle.colorStyle(Palette.white, FontSizeEnum.medium),
          { marginTop: s.w(Spacing.xs) },
        ]}
      >
        {QR_HINT}
      </Text>
    </View>
  );
}

/** Where to hold the phone, and the button that starts a chip read. */
export function NfcScanPage() {
  const s = useScreenUtil();
  const [page] = useState(() => new NfcPage());
  const model = page.model;
  useListenable(model);

  useEffect(() => {
    page.show();
    return () => page.leave();
  }, [page]);

  const waiting = model.countdown >= 1;
  // White on the waiting button's grey is barely legible; with more contrast it is dark.
  const waitingColour = useHighContrast() ? Palette.waitingTextStrong : Palette.white;
  return (
    <View style={styles.page} testID="nfc-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title={NFC_PAGE_TITLE}
        testID="nfc-title-bar"
      />
      <ScrollView style={styles.flex}>
        {model.reader === 'unsupported' ? <NoReaderNotice /> : null}
        {model.reader === 'ready' && model.tipUrl ? <TipPicture url={model.tipUrl} /> : null}
      </ScrollView>
      {model.reader === 'unsupported' ? (
        // Grows with the text: a fixed bar would cut a large font's label.
        <View
          style={[
            styles.bottomBar,
            {
              paddingHorizontal: s.w(Spacing.lg),
              paddingTop: s.w(Spacing.xs),
              paddingBottom: s.w(30),
            },
          ]}
        >
          <Pressable
            style={[
              styles.qrButton,
              {
                minHeight: Math.max(s.w(42), MAIN_TAP_SIZE),
                paddingHorizontal: s.w(Spacing.lg),
                paddingVertical: s.w(Spacing.xs),
                borderRadius: s.w(19),
              },
            ]}
            onPress={() => model.openQrBinding()}
            role="button"
            aria-label={QR_BIND_TEXT}
            testID="nfc-qr-bind"
          >
            <Text
              style={[
                CustomTextStyle.colorStyle(Palette.background, FontSizeEnum.medium),
                styles.buttonWeight,
                styles.centred,
              ]}
            >
              {QR_BIND_TEXT}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {model.reader === 'ready' ? (
        <View style={[styles.bottomBar, { height: s.w(80) }]}>
          <Pressable
            style={[
              styles.button,
              {
                marginLeft: s.w(Spacing.lg),
                marginRight: s.w(Spacing.lg),
                marginTop: s.w(Spacing.xs),
                marginBottom: s.w(30),
                borderRadius: s.w(19),
                backgroundColor: waiting ? Palette.waitingButton : Palette.gold,
              },
            ]}
            onPress={() => logFailure(model.nfcStart(page), 'Starting a chip read')}
            role="button"
            testID="nfc-start"
          >
            <Text
              style={[
                CustomTextStyle.colorStyle(
                  waiting ? waitingColour : Palette.background,
                  FontSizeEnum.regular,
                ),
                styles.buttonWeight,
              ]}
            >
              {waiting ? waitingText(model.countdown) : READY_TEXT}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  tip: { width: '100%', alignItems: 'center' },
  bottomBar: { backgroundColor: Palette.homeBackground },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonWeight: { fontWeight: '600' },
  qrButton: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.gold },
  centred: { textAlign: 'center' },
});
