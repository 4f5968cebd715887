import { VornNetworkPlusIntlStringExtension } from '../../lib/network-plus';
import { DialogUtils, type WidgetsNavigator } from '../../lib/widgets';
import { noticeHeading, requestPermissionsDialogContent } from './PermissionNoticeSheet';
import { PermissionUtil } from './PermissionUtil';

/** The permissions a notice can be shown for. */
export type NoticePermission = 'location';

export interface PermissionDialogOptions {
  /** The close icon. */
  onClose(): void;
  /** The permission is granted already: no notice. */
  onGranted(): void;
  onDeny(): void;
  onAllow(): void;
  context?: WidgetsNavigator;
  permission?: NoticePermission;
}

const _getPermissionDescribe = () =>
  VornNetworkPlusIntlStringExtension.intl(
    '我们会收集您的地理位置，通过定位预估运输时间并优化包装，以便给您更好的购买体验。',
  );

/** The notice that explains a permission before the system is asked for it. */
export const PermissionTipsMixin = {
  /**
   * Calls `onGranted` when the permission is granted already; otherwise shows the notice sheet
   * and completes once it has closed (its buttons' work may still be running then).
   */
  async showPermissionDialog({
    onClose,
    onGranted,
    onDeny,
    onAllow,
    context,
  }: PermissionDialogOptions): Promise<void> {
    if (await PermissionUtil.requestPermissionStatus()) {
      onGranted();
      return;
    }
    await DialogUtils.showCustomBottomSheetWidget(
      (close) =>
        requestPermissionsDialogContent(
          {
            name: PermissionUtil.getPermissionName(),
            describe: _getPermissionDescribe(),
            onClose,
            onDeny,
            onAllow,
          },
          () => close(),
        ),
      context,
      noticeHeading(PermissionUtil.getPermissionName()),
    );
  },
};
