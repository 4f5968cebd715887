import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../../gen/assets.gen';
import { logFailure, useScreenUtil } from '../../lib/base-utils';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Radius,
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
    <View
      style={[
        styles.sheet,
        {
          height: s.w(401),
          borderTopLeftRadius: s.w(Radius.md),
          borderTopRightRadius: s.w(Radius.md),
          paddingHorizontal: s.w(Spacing.xl),
        },
      ]}
      testID="nfc-sheet"
    >
      <View style={[styles.titleBand, { height: s.w(64) }]}>
        <Text
          style={CustomTextStyle.colorStyle(
            Palette.cream,
            FontSizeEnum.large,
            FontWeightEnum.medium,
          )}
        >
          {SHEET_TITLE}
        </Text>
        <Pressable
          style={styles.close}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={s.w(Spacing.md)}
          testID="nfc-sheet-close"
        >
          {Assets.images.alertClose.image({ width: s.w(12), height: s.w(12) })}
        </Pressable>
      </View>
      <View style={styles.flex} />
      <View style={styles.centre}>
        {Assets.images.alertNfc.image({ width: s.w(100), height: s.w(100) })}
        <Text
          style={[
            CustomTextStyle.colorStyle(Palette.secondaryOnDark, FontSizeEnum.regular),
            { marginTop: s.w(Spacing.lg) },
          ]}
        >
          {SHEET_HINT}
        </Text>
      </View>
      <View style={styles.flex} />
      <Pressable
        style={[styles.cancel, { height: s.w(38), borderRadius: s.w(19), marginBottom: s.w(34) }]}
        onPress={cancel}
        accessibilityRole="button"
        testID="nfc-sheet-cancel"
      >
        <Text
          style={CustomTextStyle.colorStyle(
            Palette.scanCancelText,
            FontSizeEnum.regular,
            FontWeightEnum.medium,
          )}
        >
          取消
        </Text>
      </Pressable>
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
      },
    )
    .then(() => {
      if (result) onResult(result);
    });
  return { close: () => closeSheet?.() };
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: Palette.background, overflow: 'hidden' },
  titleBand: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 0 },
  centre: { alignItems: 'center' },
  cancel: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.scanCancel,
  },
  flex: { flex: 1 },
});
