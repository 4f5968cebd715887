import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PillButton } from '../../common/widgets/PillButton';
import { SheetTitleBand, sheetPanelStyle } from '../../common/widgets/SheetTitleBand';
import { Assets } from '../../gen/assets.gen';
import { useHighContrast } from '../../lib/a11y';
import { logFailure } from '../../lib/log';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Spacing,
  WidgetsNavigation,
} from '../../lib/widgets';
import { NfcErrorKind } from '../../platform/nfc';
import { NfcOtherError, type NfcResult } from './utils/NfcResult';
import { NfcUtils } from './utils/NfcUtils';

export const SHEET_TITLE = '已准备好扫描';
export const SHEET_HINT = '手机NFC识别区域贴近紫砂壶底部芯片1cm';
const SHEET_DURATION_MS = 250;

/**
 * The client's own reading sheet, as the system's on iOS: it reads while it is open, hands the
 * first result on, and stops the reader however it goes.
 */
export function NfcDialogWidget({
  onResult,
  close,
}: {
  /** The read's result, or the cancel button's; called at most once. */
  onResult: (result: NfcResult) => void;
  /** Closes the sheet without a result. */
  close: () => void;
}) {
  const s = useScreenUtil();
  const strong = useHighContrast();
  // Once a result is out, or the sheet is on its way out, nothing else may come from it.
  const done = useRef(false);
  const finish = useRef(onResult);
  useEffect(() => {
    finish.current = onResult;
  });

  useEffect(() => {
    done.current = false;
    logFailure(
      NfcUtils.startRead((result) => {
        if (done.current) return;
        done.current = true;
        finish.current(result);
      }),
      'Reading the chip',
    );
    return () => {
      done.current = true;
      logFailure(NfcUtils.stop(), 'Stopping the reader');
    };
  }, []);

  const dismiss = () => {
    if (done.current) return;
    done.current = true;
    logFailure(NfcUtils.stop(), 'Stopping the reader');
    close();
  };
  const cancel = () => {
    if (done.current) return;
    done.current = true;
    logFailure(NfcUtils.stop(), 'Stopping the reader');
    finish.current(new NfcOtherError({ kind: NfcErrorKind.userCancel, message: '' }));
  };

  return (
    <View style={sheetPanelStyle(s, 401)} testID="nfc-sheet">
      <SheetTitleBand
        title={SHEET_TITLE}
        titleStyle={CustomTextStyle.colorStyle(
          Palette.cream,
          FontSizeEnum.large,
          FontWeightEnum.medium,
        )}
        onClose={dismiss}
        closeTestID="nfc-sheet-close"
      />
      <View style={styles.flex} />
      <View style={styles.centre}>
        {Assets.images.alertNfc.image({ width: s.w(100), height: s.w(100) })}
        <Text
          style={[
            CustomTextStyle.colorStyle(
              strong ? Palette.secondaryOnDarkStrong : Palette.secondaryOnDark,
              FontSizeEnum.regular,
            ),
            { marginTop: s.w(Spacing.lg) },
          ]}
        >
          {SHEET_HINT}
        </Text>
      </View>
      <View style={styles.flex} />
      <PillButton
        label="取消"
        onPress={cancel}
        color={Palette.scanCancel}
        textColor={Palette.scanCancelText}
        style={{ marginBottom: s.w(34) }}
        testID="nfc-sheet-cancel"
      />
    </View>
  );
}

/**
 * Opens the sheet from the bottom; a tap beside it or a drag does not close it. Yields the
 * handle that closes it from outside (the page going away), and hands a result on after the
 * sheet has closed.
 */
export function showNfcDialog(onResult: (result: NfcResult) => void): { close(): void } {
  let closeSheet: ((value?: unknown) => void) | undefined;
  let result: NfcResult | undefined;
  void WidgetsNavigation.current
    .showOverlay(
      (close) => {
        closeSheet = close;
        return (
          <NfcDialogWidget
            onResult={(value) => {
              result = value;
              close();
            }}
            close={() => close()}
          />
        );
      },
      {
        enter: 'bottom',
        duration: SHEET_DURATION_MS,
        barrierColor: Palette.tipDialogBarrier,
        barrierDismissible: false,
        label: SHEET_TITLE,
      },
    )
    .then(() => {
      if (result) onResult(result);
    });
  return { close: () => closeSheet?.() };
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  flex: { flex: 1 },
});
