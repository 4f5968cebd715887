import { NICKNAME_MAX_LENGTH } from '../../../contracts/userInfo';

/** Characters as the backend counts them: code points, so that 🍵 is one, as it looks. */
const lengthOf = (text: string) => [...text].length;

type Segmenter = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

/** The text's characters as a reader sees them (é of e and its accent is one), where known. */
function charactersOf(text: string): string[] {
  const Graphemes = (Intl as { Segmenter?: Segmenter }).Segmenter;
  if (!Graphemes) return [...text];
  return [...new Graphemes(undefined, { granularity: 'grapheme' }).segment(text)].map(
    (part) => part.segment,
  );
}

/**
 * What the nickname field holds after an edit from `previous` to `next`: the field stops at 16
 * characters, counted as the backend counts them, so a 17th typed character has no effect and a
 * longer paste is cut at 16, never inside a character (an emoji, or a letter and its accent).
 */
export function limitedNickname(previous: string, next: string): string {
  if (lengthOf(next) <= NICKNAME_MAX_LENGTH) return next;
  if (lengthOf(previous) >= NICKNAME_MAX_LENGTH) return previous;
  let kept = '';
  for (const character of charactersOf(next)) {
    if (lengthOf(kept + character) > NICKNAME_MAX_LENGTH) break;
    kept += character;
  }
  return kept;
}
