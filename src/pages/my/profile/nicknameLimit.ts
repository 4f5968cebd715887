import { NICKNAME_MAX_LENGTH } from '../../../contracts/userInfo';

const ENDS_IN_HALF_A_PAIR = /[\uD800-\uDBFF]$/;

/**
 * What the nickname field holds after an edit from `previous` to `next`: the field stops at 16
 * characters, so a 17th typed character has no effect and a longer paste is cut at 16, never in
 * the middle of a character outside the basic plane.
 */
export function limitedNickname(previous: string, next: string): string {
  if (next.length <= NICKNAME_MAX_LENGTH) return next;
  if (previous.length >= NICKNAME_MAX_LENGTH) return previous;
  const cut = next.slice(0, NICKNAME_MAX_LENGTH);
  return ENDS_IN_HALF_A_PAIR.test(cut) ? cut.slice(0, -1) : cut;
}
