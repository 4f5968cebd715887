import { readReply } from '../../../common/api/readReply';
import { ToastUtil } from '../../../common/toast/ToastUtil';
import type { LoginBean } from '../../../common/util/LoginBean';
import { LoginUtil } from '../../../common/util/LoginUtil';
import { Wxlogin } from '../../../common/util/Wxlogin';
import { MOBILE_DIGITS } from '../../../contracts/verifyCode';
import { Log } from '../../../lib/log';
import { VORNNetError } from '../../../lib/network';
import { ChangeNotifier } from '../../../lib/observable';
import {
  DialogUtils,
  type InvalidateCodeData,
  puzzleImageUri,
  type SlideBackData,
  SlideStatus,
} from '../../../lib/widgets';
import { sms } from '../../../platform/sms';
import { Api, type CheckSlideCodeParam, PhoneLoginApi } from '../api/PhoneLoginApi';
import { SliderCodeBean } from '../bean/SliderCodeBean';

export const SMS_SENT = '短信已发送';
export const CHECK_PASSED = '校验通过';
export const CHECK_FAILED = '校验失败';
export const AGREEMENT_NEEDED = '请阅读并同意《用户服务协议》和《隐私权政策》';
export const FIELDS_NEEDED = '手机号和验证码不能为空';
export const LOGIN_DONE = '登录成功';
/** A WeChat authorisation that came back without a code (refused or cancelled). */
export const UNKNOWN_FAILURE = '未知异常';
/** A puzzle whose pictures are not Base64 cannot be drawn: the user is told, not shown boxes. */
export const PUZZLE_UNREADABLE = '安全验证加载失败，请重试';
export const COUNTDOWN_SECONDS = 60;

const NOT_ALLOWED = /[^a-zA-Z0-9_.]+/g;

/** What the fields keep of what is typed: ASCII letters, digits, "_" and ".". */
export const filterInput = (text: string) => text.replace(NOT_ALLOWED, '');

/** What the model needs of its sheet. */
export interface LoginSheetContext {
  /** Closes the sheet with the login record, or with nothing. */
  close(result?: LoginBean): void;
}

type CheckOperation = (param: CheckSlideCodeParam) => Promise<SlideBackData>;

/** Both pictures of a puzzle as the dialog takes them, or nothing when either is no Base64. */
function puzzleData(bean: SliderCodeBean): InvalidateCodeData | undefined {
  const { y, slideImage, backImage } = bean.data;
  if (puzzleImageUri(slideImage) === undefined || puzzleImageUri(backImage) === undefined) {
    Log.e('The puzzle pictures are not Base64');
    return undefined;
  }
  return { y, slideImageData: slideImage, backImageData: backImage };
}

/** The phone login sheet's state; one per opened sheet, disposed when it closes. */
export class LoginModel extends ChangeNotifier {
  phone?: string;
  code?: string;
  canSendSms = false;
  agreeProtocol = false;
  countdown = 0;
  _timer?: ReturnType<typeof setInterval>;
  readonly _wxlogin = new Wxlogin();

  setPhone(text: string): void {
    this.phone = filterInput(text);
    this._updateSendSms();
  }

  setCode(text: string): void {
    this.code = filterInput(text);
  }

  setAgreeProtocol(value: boolean): void {
    this.agreeProtocol = value;
    this.notifyListeners();
  }

  _updateSendSms(): void {
    const can = this.phone?.length === MOBILE_DIGITS && this.countdown === 0;
    if (can === this.canSendSms) return;
    this.canSendSms = can;
    this.notifyListeners();
  }

  /** The get-code link: a puzzle first, whose release asks for the SMS code. */
  sendSms(): void {
    if (!this.canSendSms) return;
    void this.getSlideCode(
      () => {
        this.canSendSms = true;
        this.notifyListeners();
      },
      (param) => this._check(param),
    );
  }

  async getSlideCode(onError: () => void, onCheck: CheckOperation): Promise<void> {
    let current: SliderCodeBean;
    let data: InvalidateCodeData | undefined;
    try {
      current = await readReply(Api.getSlideCode(), SliderCodeBean.fromJson);
      data = puzzleData(current);
    } catch {
      // The pipeline has told the user.
      onError();
      return;
    }
    if (!data) {
      ToastUtil.show(PUZZLE_UNREADABLE);
      onError();
      return;
    }
    DialogUtils.showInvalidateCodeWidget(
      data,
      async () => {
        const next = await readReply(Api.getSlideCode(), SliderCodeBean.fromJson);
        const nextData = puzzleData(next);
        if (!nextData) {
          ToastUtil.show(PUZZLE_UNREADABLE);
          return undefined;
        }
        current = next;
        return nextData;
      },
      (x, y) => onCheck({ codeX: x, codeY: y, imageToken: current.data.imageToken }),
    );
  }

  /** Sends the puzzle's position with the number; the verdict is what the dialog shows. */
  async _check(param: CheckSlideCodeParam): Promise<SlideBackData> {
    try {
      const result = await PhoneLoginApi.sendMessage(this.phone ?? '', param);
      this.canSendSms = false;
      ToastUtil.show(SMS_SENT);
      Log.d(`SMS code requested: ${JSON.stringify(result)}`);
      sms.codeRequested(this.phone ?? '');
      this._startCountdown();
      return { status: SlideStatus.success, message: CHECK_PASSED };
    } catch (error) {
      this.canSendSms = true;
      this.notifyListeners();
      const message = error instanceof VORNNetError ? error.message : CHECK_FAILED;
      return { status: SlideStatus.failure, message: message || CHECK_FAILED };
    }
  }

  private _startCountdown(): void {
    this.countdown = COUNTDOWN_SECONDS;
    if (this._timer !== undefined) clearInterval(this._timer);
    // A sheet closed while the code was on its way has nobody left to count for.
    if (this.isDisposed) return;
    this.notifyListeners();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    this.countdown -= 1;
    if (this.countdown >= 1) {
      this.notifyListeners();
      return;
    }
    clearInterval(this._timer);
    this._timer = undefined;
    this._updateSendSms();
  }

  /** The "登录" button. */
  async loginAction(context: LoginSheetContext): Promise<void> {
    if (!this.agreeProtocol) {
      ToastUtil.show(AGREEMENT_NEEDED);
      return;
    }
    if (!this.phone || !this.code) {
      ToastUtil.show(FIELDS_NEEDED);
      return;
    }
    let bean: LoginBean;
    try {
      bean = await LoginUtil.phoneLogin(this.phone, this.code);
    } catch {
      // Shown by the pipeline; the sheet stays open with what was typed.
      return;
    }
    context.close(bean);
    ToastUtil.show(LOGIN_DONE);
  }

  /** The WeChat area: an authorisation, whose code signs in as a phone login does. */
  async wxlogin(context: LoginSheetContext): Promise<void> {
    if (!this.agreeProtocol) {
      ToastUtil.show(AGREEMENT_NEEDED);
      return;
    }
    await this._wxlogin.login((code, error) => {
      if (!code) {
        ToastUtil.show(error ?? UNKNOWN_FAILURE);
        return;
      }
      LoginUtil.wxLogin(code).then(
        (bean) => {
          context.close(bean);
          ToastUtil.show(LOGIN_DONE);
        },
        // Shown by the pipeline; the sheet stays open.
        () => undefined,
      );
    });
  }

  override dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}
