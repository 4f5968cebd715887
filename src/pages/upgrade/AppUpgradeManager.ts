/*
 * Fetches the upgrade notice for the installed build, decides whether to show it and carries out
 * the button pressed. `handleAppUpgrade` fills `info` if needed, filters by the notice's flags and
 * the versions remembered in preferences, then starts `_showNotice` without waiting for it.
 * `_showNotice` waits for the overlay's choice and passes it on to `handleClickAction`.
 */
import { createElement } from 'react';

import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { VornAppBasicAbilityPlugin } from '../../lib/ability-plugin';
import { Log } from '../../lib/log';
import { SpUtil } from '../../lib/storage';
import { deviceInfo } from '../../platform/device-info';
import { queryAppUpgradeApi } from './AppUpgradeApi';
import { AppUpgradeDialogPage } from './AppUpgradeDialogPage';
import { AppUpgradeInfo } from './bean/AppUpgradeInfo';
import { isAndroid } from '../../platform/detection';

export const ALERTED_VERSIONS_KEY = 'kVORNAppUpdateAlertedVersionsKey';

/** Asks once per process whether a newer version exists, and shows the notice the backend sets. */
export class AppUpgradeManager {
  private static _instance?: AppUpgradeManager;

  static get instance(): AppUpgradeManager {
    return (AppUpgradeManager._instance ??= new AppUpgradeManager());
  }

  private readonly _spUtil = SpUtil.getInstance();
  info = new AppUpgradeInfo();
  private _dialogShown = false;

  async handleAppUpgrade(_context?: unknown): Promise<void> {
    try {
      const spUtil = await this._spUtil;
      const current = this.info.appUpdateInfo;
      // A record without a title or version counts as not fetched yet, so an empty answer is asked
      // for again on the next call while a filled one is reused.
      if (current.title === '' || current.newestVersion === '') await this._getAppUpgradeInfo();
      const notice = this.info.appUpdateInfo;
      if (notice.showUpdateAlert !== 1) return;
      // A forced notice skips the memory even if `alertOneTime` is set.
      if (notice.alertOneTime && !notice.forceUpdate) {
        let versions: string[] = [];
        try {
          versions = spUtil.getStringList(ALERTED_VERSIONS_KEY) ?? [];
        } catch {
          // An unreadable list counts as empty.
        }
        if (versions.includes(notice.newestVersion)) return;
        // Stored before the dialog opens: with ['1.0.0'] remembered and 1.1.0 the newest, the list
        // becomes ['1.0.0', '1.1.0'].
        void spUtil.setStringList(ALERTED_VERSIONS_KEY, [...versions, notice.newestVersion]);
      }
      if (this._dialogShown) return;
      // No await lies between the check and this assignment, so two overlapping calls cannot both
      // open the dialog.
      this._dialogShown = true;
      void this._showNotice();
    } catch (error) {
      // No toast and no notice: the next start asks again.
      Log.e(`The upgrade check failed: ${String(error)}`);
    }
  }

  private async _getAppUpgradeInfo(): Promise<void> {
    const { version, buildNumber } = await deviceInfo.packageInfo();
    const android = isAndroid;
    // For version 1.0.0 with build number 1, Android sends '1' and '1', any other platform '1.0.0'
    // and '2'.
    this.info = await queryAppUpgradeApi(android ? buildNumber : version, android ? '1' : '2');
  }

  private async _showNotice(): Promise<void> {
    const params = { beanParams: this.info.toJson() };
    const choice = await VORNNavigator.showOverlay<'cancel' | 'confirm'>(
      (close) =>
        createElement(AppUpgradeDialogPage, {
          params,
          onCancel: () => close('cancel'),
          onConfirm: () => close('confirm'),
        }),
      { enter: 'fade', barrierDismissible: false, label: this.info.appUpdateInfo.title },
    );
    const { forceUpdate, url } = this.info.appUpdateInfo;
    // An overlay that closes without a choice matches neither branch.
    if (choice === 'cancel') await this.handleClickAction(forceUpdate);
    if (choice === 'confirm') await this.handleClickAction(forceUpdate, { url });
  }

  async handleClickAction(forceUpdate: boolean, { url = '' }: { url?: string } = {}) {
    // The address must be opened first, because nothing can follow once the client has ended.
    if (url !== '') await VornAppBasicAbilityPlugin.systemOpenURL({ url });
    if (forceUpdate) await VornAppBasicAbilityPlugin.exitApp();
  }

  /** Forgets the manager, as a new process would. For tests only. */
  static resetForTests(): void {
    AppUpgradeManager._instance = undefined;
  }
}
