import { defineRecord, integer, record, text } from './fields';
import { bodyParams, requiredInteger, requiredObject, requiredText } from './params';

const VERIFY_CODE_SERVICE = 'com.qelvo.complex.IVerifyCodeService';

/** The slider puzzle, then the SMS code it guards. */
export const VERIFY_CODE_METHODS = {
  getSlideCode: `${VERIFY_CODE_SERVICE}.getSlideCode`,
  getVerifyCode: `${VERIFY_CODE_SERVICE}.getVerifyCode`,
} as const;

/** Both pictures are PNGs in Base64 behind a data-URL prefix ("data:image/png;base64,"). */
export const SLIDE_PUZZLE = defineRecord({
  /** The piece, transparent outside its outline, as tall and wide as the piece itself. */
  slideImage: text,
  /** The background with the gap. */
  backImage: text,
  /** Names the puzzle when its position is sent back; good for one check. */
  imageToken: text,
  /** Always 0: where the gap lies is what the user has to show. */
  x: integer,
  /** The piece's top edge in the background's own pixels. */
  y: integer,
});
export const SLIDE_PUZZLE_REPLY = defineRecord({ data: record(SLIDE_PUZZLE) });

/** What an SMS code is asked for; only the login asks. */
export const VERIFY_CODE_TYPES = { login: 'login' } as const;
/** The only area code served: mainland China. */
export const AREA_CODE = '+86';
/** The number of digits of a mainland mobile number, and of the code sent to it. */
export const MOBILE_DIGITS = 11;
export const SMS_CODE_DIGITS = 4;

/**
 * `codeX` is where the user left the piece: its left edge in the background's own pixels;
 * `codeY` is the puzzle's `y`, sent back as it came.
 */
export const VERIFY_CODE_PARAMS = bodyParams({
  type: requiredText({ max: 16, values: Object.values(VERIFY_CODE_TYPES) }),
  areaCode: requiredText({ max: 8 }),
  mobile: requiredText({ max: 32 }),
  checkSlideCodeParam: requiredObject({
    codeX: requiredInteger({ min: -100_000, max: 100_000 }),
    codeY: requiredInteger({ min: -100_000, max: 100_000 }),
    imageToken: requiredText({ max: 128 }),
  }),
});
