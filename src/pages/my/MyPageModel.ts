import { LoginUtil } from '../../common/util/LoginUtil';
import { Log } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import { UserInfoApi } from './api/UserInfoApi';
import type { UserInfoBean } from './bean/UserInfoBean';
import { CustomerServiceApi } from './customer-service/CustomerServiceApi';
import { CustomerServiceSheet } from './customer-service/CustomerServiceSheet';
import type { ProfileDraft } from './profile/ProfileDraft';

/** The my page's model, one for the whole run: who is signed in, and their profile. */
export class MyPageModel extends ChangeNotifier {
  /** The login state seen by the last refresh. */
  loggedIn = false;
  userInfo?: UserInfoBean;

  /**
   * Reads the login state and, for a signed-in user, the profile. A failed profile query (the
   * pipeline has toasted it) keeps the profile there was and tells nobody, so the page keeps its
   * look; the call then fails with that error. Refreshes are not coordinated: each stores what it
   * gets when it gets it.
   */
  async refreshLoginStatus(): Promise<void> {
    this.loggedIn = await LoginUtil.isLogin();
    if (this.loggedIn) {
      this.userInfo = await UserInfoApi.getUserInfo();
    } else {
      this.userInfo = undefined;
    }
    this.notifyListeners();
  }

  /**
   * The profile the editing dialog starts from: the record held or, when there is none yet (the
   * my tab was not shown since the start, or its query failed), a fresh read; nothing when that
   * fails too (toasted). Without it the dialog would offer an empty profile for the current one.
   */
  async profileForEditing(): Promise<ProfileDraft | undefined> {
    if (!this.userInfo) {
      try {
        await this.refreshLoginStatus();
      } catch (error) {
        Log.e(`Reading the profile for editing failed: ${String(error)}`);
      }
    }
    const info = this.userInfo?.data;
    return info ? { nickname: info.nickname, url: info.url } : undefined;
  }

  /**
   * Fetches the customer-service contacts and shows them in a sheet; completes when the sheet
   * has closed. A failed or unreadable query (toasted on its way) opens nothing and fails.
   */
  async connactUs(_context?: unknown): Promise<void> {
    const bean = await CustomerServiceApi.getCustomerServiceList();
    await CustomerServiceSheet.present(bean);
  }
}
