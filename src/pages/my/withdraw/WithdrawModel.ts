import { ToastUtil } from '../../../common/toast/ToastUtil';
import { LoginBean } from '../../../common/util/LoginBean';
import { LoginUtil } from '../../../common/util/LoginUtil';
import { ChangeNotifier } from '../../../lib/observable';
import { WithdrawApi } from './WithdrawApi';

export const NOT_AGREED = '请阅读并同意《岚陶坊注销须知》';
export const WITHDRAWN = '注销成功';

/** The cancellation page's state: whether the notice was ticked as read. */
export class WithdrawModel extends ChangeNotifier {
  agreeProtocol = false;
  /** From the tap that sends the request until it failed; for good once it succeeded. */
  private _sending = false;

  setAgreeProtocol(value: boolean): void {
    this.agreeProtocol = value;
    this.notifyListeners();
  }

  /**
   * The confirm button: without the tick only a toast. Otherwise cancels the account, clears
   * the session and, once the toast "注销成功" has gone, closes the page with a login record,
   * from which the settings page knows to return to the my tab. A failed request (toasted by
   * the pipeline) keeps the session and the page. While a request runs, and after it succeeded,
   * further taps send nothing: the session they would carry is gone or going.
   */
  async withdrawAction(close: (result: LoginBean) => void): Promise<void> {
    if (!this.agreeProtocol) {
      ToastUtil.showWithContext(NOT_AGREED, undefined);
      return;
    }
    if (this._sending) return;
    this._sending = true;
    try {
      await WithdrawApi.withdraw();
    } catch (error) {
      this._sending = false;
      throw error;
    }
    await LoginUtil.cleanInfo();
    ToastUtil.showWithContext(WITHDRAWN, undefined, () => close(LoginBean.fromJson({})));
  }
}
