import { NICKNAME_MAX_LENGTH } from '../../../src/contracts/userInfo';
import type { Customer } from './customers';
import { badRequest } from '../http/envelope';
import { absoluteAddress } from '../http/origin';
import { UPLOAD_NAME, UPLOADS_PATH, type PictureStore } from '../uploads/pictures';

// Control characters, line and paragraph separators, and halves of surrogate pairs: none of
// them is part of a name, and each can break a line or a page that shows it.
const NOT_IN_A_NAME = /[\p{Cc}\p{Zl}\p{Zp}\p{Cs}]/u;

/**
 * The nickname as the customer typed it (it is not trimmed), or a refusal that says what is
 * wrong. A nickname must have something to show: an empty one (the client sends the field as it
 * is, empty too) is refused rather than stored, as the field's hint asks for 1 to 16 characters.
 * Characters are counted as code points, so a text the client's field accepts always fits.
 */
export function checkedNickname(nickname: string | null | undefined): string {
  if (nickname === null || nickname === undefined || nickname.trim() === '') {
    throw badRequest(`请输入昵称，1-${NICKNAME_MAX_LENGTH}个字`);
  }
  if (NOT_IN_A_NAME.test(nickname)) throw badRequest('昵称不能包含控制字符或换行');
  if ([...nickname].length > NICKNAME_MAX_LENGTH) {
    throw badRequest(`昵称最多${NICKNAME_MAX_LENGTH}个字`);
  }
  return nickname;
}

const FOREIGN_AVATAR = '头像只能使用在本应用上传的图片';

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * What is stored for the avatar address the client sent: the current avatar unchanged, or a
 * picture this customer uploaded here, kept as its path so that it works on any port. An empty
 * address keeps the current avatar too: the profile dialog sends one when it started without an
 * avatar and none was uploaded, which may be a dialog that did not know the avatar; nothing in
 * the client takes an avatar away. Anything else (another customer's upload, another host, any
 * other address) is refused.
 */
export function checkedAvatarPath(
  url: string | null | undefined,
  context: { customer: Customer; origin: string; pictures: PictureStore },
): string {
  const { customer, origin, pictures } = context;
  const current = customer.avatarUrl;
  if (url === null || url === undefined || url === '') return current;
  if (current !== '' && (url === current || url === absoluteAddress(current, origin))) {
    return current;
  }
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw badRequest(FOREIGN_AVATAR);
  }
  if (address.origin !== originOf(origin) || address.search !== '' || address.hash !== '') {
    throw badRequest(FOREIGN_AVATAR);
  }
  const name = address.pathname.startsWith(UPLOADS_PATH)
    ? address.pathname.slice(UPLOADS_PATH.length)
    : '';
  if (!UPLOAD_NAME.test(name) || !pictures.isUploadOf(name, customer.id)) {
    throw badRequest(FOREIGN_AVATAR);
  }
  return UPLOADS_PATH + name;
}
