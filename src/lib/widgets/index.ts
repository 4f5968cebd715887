export {
  VornWidgetsI18n,
  VornWidgetsIntlStringExtension,
  vornWidgetsCodeMap,
} from './intl/VornWidgetsI18n';
export { widgetsAssetSources, widgetsSourceIntl } from './assets';
export { Palette, Radius, Spacing } from '../theme';
export * from './puzzle';
export { type ARGBColor, cssColor, VORNColor, withAlpha } from './style/VORNColor';
export { type TextStyleName, TextStyles } from './style/TextStyles';
export {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  TextColorEnum,
} from './style/CustomTextStyle';
export {
  type OverlayBuilder,
  type OverlayRequest,
  type WidgetsNavigator,
  WidgetsNavigation,
  type WidgetsRoute,
} from './navigation/WidgetsNavigator';
export {
  TITLE_BAR_HEIGHT,
  VORNTitleBackWidgetType,
  VORNTitleBar,
  type VORNTitleBarProps,
  VORNTitleRightWidgetType,
} from './title-bar/VORNTitleBar';
export { VORNButton, type VORNButtonProps } from './button/VORNButton';
export {
  DialogUtils,
  DIALOG_BARRIER_COLOR,
  NFC_TIP_BUTTON,
  NFC_TIP_CONTENT,
  NFC_TIP_TITLE,
  PAGE_DIALOG_DURATION_MS,
  PUZZLE_BARRIER_COLOR,
  SHEET_BARRIER_COLOR,
  showVORNModalBottomSheet,
} from './dialog/DialogUtils';
export {
  type DraggableSheetNotification,
  HouseBottomSheet,
  useDraggableSheetNotifier,
} from './dialog/HouseBottomSheet';
export { VORNTipDialog, type VORNTipDialogProps } from './dialog/VORNTipDialog';
export {
  DialogButton,
  DialogButtonRow,
  DialogCardMetrics,
  DialogCardStyles,
} from './dialog/DialogCard';
export {
  type OverlayEntry,
  OverlayHost,
  OverlayHostView,
  useOverlayHost,
} from './toast/OverlayHost';
export { Toast, ToastView } from './toast/Toast';
export { type ToastGravity, ToastWidget } from './toast/ToastWidget';
export { VORNLoading, VORNLoadingOverlay } from './loading/VORNLoading';
export {
  RotatingLoadingImage,
  type RotatingLoadingImageProps,
} from './loading/RotatingLoadingImage';
export * from './lazy';
