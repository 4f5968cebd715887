import { LoginUtil } from '../../common/util/LoginUtil';
import { ChangeNotifier, Log } from '../../lib/base-utils';
import { UserInfoApi } from './api/UserInfoApi';
import type { UserInfoBean } from './bean/UserInfoBean';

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

  /** Customer service. */
  connactUs(_context?: unknown): void {
    Log.d('客服中心: customer service is not available in this build');
  }
}
