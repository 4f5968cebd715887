import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { logFailure, useHighContrast, useListenable, useScreenUtil } from '../../lib/base-utils';
import { VORNNetCacheImage } from '../../lib/net-image';
import {
  CustomTextStyle,
  FontSizeEnum,
  Palette,
  Spacing,
  VORNTitleBackWidgetType,
} from '../../lib/widgets';
import { showNfcDialog } from './NfcDialogWidget';
import { type NfcPageContext, NfcScanModel } from './NfcScanModel';

export const NFC_PAGE_TITLE = 'NFC识别';
export const READY_TEXT = '准备好了，扫芯片';
export const waitingText = (seconds: number) => `等待${seconds}后扫芯片`;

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
    logFailure(this.model.getNfcTipUrl(), 'Reading the NFC tip');
  }

  /** The open scan sheet closes with the page, and stops the reader as it goes. */
  leave(): void {
    this.mounted = false;
    this._sheet?.close();
    this.model.dispose();
  }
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
        {model.tipUrl ? <TipPicture url={model.tipUrl} /> : null}
      </ScrollView>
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
});
