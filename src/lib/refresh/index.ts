export { VORNLoadMoreFooter } from './LoadMoreFooter';
export { ARROW_MAX_HEIGHT, ARROW_WIDTH, arrowPath, RefreshArrow } from './RefreshArrow';
export {
  BOTTOM_TOLERANCE,
  MOVE_TO_REFRESH_POINT_MS,
  PAUSE_AFTER_REFRESH_MS,
  type PendingCallback,
  type PullAnimator,
  REFRESH_POINT,
  RefreshController,
  type RefreshSnapshot,
  RESET_MS,
  type ScrollMetrics,
  TOP_SLACK,
  VORNCustomRefreshType,
} from './RefreshController';
export { RefreshDemo } from './RefreshDemo';
export {
  DefaultRefreshIndicator,
  defaultRefreshTextBuilder,
  MireluneRefreshIndicator,
  mireluneRefreshTextBuilder,
  type RefreshText,
  type RefreshTextBuilder,
  VORNCustomRefreshIndicator,
} from './RefreshIndicator';
export { type RefreshScope, useRefreshScope } from './RefreshScope';
export {
  StickControlerModel,
  StickHeaderBook,
  useStickControlerModel,
  VORNStickySection,
} from './StickyHeaders';
export {
  VORNCustomScrollView,
  type VORNCustomScrollViewProps,
  type VORNListProps,
} from './VORNCustomScrollView';
export {
  type ScrollControllerBinding,
  type ScrollTarget,
  VORNScrollController,
} from './VORNScrollController';
