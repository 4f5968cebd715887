import { ToastUtil } from '../../../common/toast/ToastUtil';
import { ChangeNotifier } from '../../../lib/observable';
import {
  type PictureLimits,
  type PicturePicker,
  picturePicker,
} from '../../../platform/picture-picker';
import { limitedNickname } from './nicknameLimit';
import { ProfileApi } from './ProfileApi';

/** The largest avatar that is uploaded; a larger picture is scaled down to fit. */
export const AVATAR_LIMITS: PictureLimits = { maxWidth: 600, maxHeight: 600 };
export const SAVED = '修改成功～';
export const NOT_SAVED = '修改失败！';
export const CHANGE_AVATAR = '更换头像';
export const UPLOAD_AVATAR = '上传头像';

/**
 * The profile dialog's state, for as long as the dialog is open: the nickname field, and the
 * avatar to save, which each upload replaces. Nothing is kept until `saveInfo`.
 */
export class ChangeInfoModel extends ChangeNotifier {
  /** The nickname the dialog was opened with. */
  readonly nickname: string;
  /** The avatar address to save; empty for the default avatar. */
  avatarUrl: string;
  /** The nickname field's content. */
  nicknameText: string;
  /** The avatar band's label, fixed by what the dialog was opened with. */
  readonly avatarLabel: string;

  constructor(
    nickname: string | undefined,
    url: string | undefined,
    private readonly _picker: PicturePicker = picturePicker,
  ) {
    super();
    this.nickname = nickname ?? '';
    this.avatarUrl = url ?? '';
    this.nicknameText = this.nickname;
    this.avatarLabel = this.avatarUrl === '' ? UPLOAD_AVATAR : CHANGE_AVATAR;
  }

  /** The field's content after an edit; it stops at 16 characters. */
  setNicknameText(text: string): void {
    this.nicknameText = limitedNickname(this.nicknameText, text);
    // Also when an edit was refused: the field shows it until it is drawn from the model again.
    this.notifyListeners();
  }

  /**
   * Lets the collector pick a picture, uploads it and shows it as the avatar to save. A cancel
   * does nothing; a refused upload (toasted) keeps the avatar there was. Once the dialog has
   * closed, a picture is not uploaded and an upload's answer changes nothing.
   */
  async openGallery(): Promise<void> {
    const path = await this._picker.pickPicture(AVATAR_LIMITS);
    if (path === null || this.isDisposed) return;
    const address = await ProfileApi.uploadImage(path);
    if (address === undefined || this.isDisposed) return;
    this.avatarUrl = address;
    this.notifyListeners();
  }

  /**
   * Sends the nickname as typed (even empty) and the avatar, toasts whether they were kept and
   * closes the dialog. A failed request (toasted by the pipeline) leaves the dialog open.
   */
  async saveInfo(close: () => void): Promise<void> {
    const saved = await ProfileApi.updateCustomer(this.nicknameText, this.avatarUrl);
    ToastUtil.show(saved ? SAVED : NOT_SAVED);
    // A dialog closed meanwhile (a tap beside it) is not closed again: that would close the
    // page below it.
    if (!this.isDisposed) close();
  }
}
