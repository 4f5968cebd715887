import type { ReactNode } from 'react';

import { VornWidgetsIntlStringExtension } from '../intl/VornWidgetsI18n';
import { Palette } from '../../theme';
import {
  type OverlayBuilder,
  type WidgetsNavigator,
  WidgetsNavigation,
} from '../navigation/WidgetsNavigator';
import type {
  InvalidateCodeCheck,
  InvalidateCodeData,
  InvalidateCodeRefresh,
} from '../puzzle/InvalidateCodeData';
import { PUZZLE_TITLE, VORNInvalidateCodeWidget } from '../puzzle/VORNInvalidateCodeWidget';
import { HouseBottomSheet } from './HouseBottomSheet';
import { VORNTipDialog } from './VORNTipDialog';

const { intl } = VornWidgetsIntlStringExtension;

/** Barrier of the house bottom sheet and of general dialogs, 0x80000000. */
export const SHEET_BARRIER_COLOR = Palette.scrim;
/** Barrier of ordinary dialogs: black at 54 %. */
export const DIALOG_BARRIER_COLOR = Palette.tipDialogBarrier;
/** Barrier of the slider puzzle: black at 50 %. */
export const PUZZLE_BARRIER_COLOR = Palette.scrim;

export const PAGE_DIALOG_DURATION_MS = 500;
const DIALOG_DURATION_MS = 150;
const SHEET_DURATION_MS = 250;

export const NFC_TIP_TITLE = '提示';
export const NFC_TIP_CONTENT = '您的设备不支持NFC功能。请使用支持NFC的设备进行操作。';
export const NFC_TIP_BUTTON = '我知道了';

const navigatorOf = (context?: WidgetsNavigator) => context ?? WidgetsNavigation.current;
const builderOf = (content: ReactNode | OverlayBuilder): OverlayBuilder =>
  typeof content === 'function' ? content : () => content;

/**
 * The house bottom sheet: barrier 0x80000000 that ignores taps, no dragging; it closes only
 * when its content or the system back action closes the top route.
 */
export function showVORNModalBottomSheet<T = unknown>(
  builder: OverlayBuilder,
  context?: WidgetsNavigator,
  label?: string,
): Promise<T | undefined> {
  return navigatorOf(context).showOverlay<T>(
    (close) => <HouseBottomSheet close={close}>{builder(close)}</HouseBottomSheet>,
    {
      enter: 'bottom',
      duration: SHEET_DURATION_MS,
      barrierColor: SHEET_BARRIER_COLOR,
      barrierDismissible: false,
      label,
    },
  );
}

/**
 * The UI kit's dialogs. `context` is the navigator to open them on; the app's installed one
 * when absent.
 */
export const DialogUtils = {
  /** A page that slides in from the right edge over 500 ms; a tap on its barrier does nothing. */
  showPageDialog<T = unknown>(
    page: ReactNode | OverlayBuilder,
    context?: WidgetsNavigator,
    label?: string,
  ): Promise<T | undefined> {
    return navigatorOf(context).showOverlay<T>(builderOf(page), {
      enter: 'right',
      duration: PAGE_DIALOG_DURATION_MS,
      barrierColor: SHEET_BARRIER_COLOR,
      barrierDismissible: false,
      label,
    });
  },

  /** The tip shown when the device has no NFC. */
  showTipDialog(context?: WidgetsNavigator): Promise<unknown> {
    return navigatorOf(context).showOverlay(
      (close) => (
        <VORNTipDialog
          title={intl(NFC_TIP_TITLE)}
          content={NFC_TIP_CONTENT}
          buttonText={intl(NFC_TIP_BUTTON)}
          onButtonPress={() => close()}
        />
      ),
      {
        enter: 'fade',
        duration: DIALOG_DURATION_MS,
        barrierColor: DIALOG_BARRIER_COLOR,
        barrierDismissible: false,
        label: intl(NFC_TIP_TITLE),
      },
    );
  },

  /**
   * The slider puzzle, opened at once. Its barrier ignores taps: the dialog closes itself after
   * a passed check, or by its close icon (or the system back action). The caller hears of the
   * outcome only through its own `onCheck`.
   */
  showInvalidateCodeWidget(
    data: InvalidateCodeData,
    onRefresh?: InvalidateCodeRefresh,
    onCheck?: InvalidateCodeCheck,
    context?: WidgetsNavigator,
  ): void {
    void navigatorOf(context).showOverlay(
      (close) => (
        <VORNInvalidateCodeWidget
          data={data}
          onRefresh={onRefresh}
          onCheck={onCheck}
          close={() => close()}
        />
      ),
      {
        enter: 'fade',
        duration: DIALOG_DURATION_MS,
        barrierColor: PUZZLE_BARRIER_COLOR,
        barrierDismissible: false,
        label: intl(PUZZLE_TITLE),
      },
    );
  },

  /** `content` in the house bottom sheet; completes with the integer it is closed with. */
  async showCustomBottomSheetWidget(
    content: ReactNode | OverlayBuilder,
    context?: WidgetsNavigator,
    label?: string,
  ): Promise<number | undefined> {
    const result = await showVORNModalBottomSheet(builderOf(content), context, label);
    return Number.isInteger(result) ? (result as number) : undefined;
  },
};
