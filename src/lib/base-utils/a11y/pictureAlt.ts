/**
 * The props that give a picture its text for a screen reader, or, without one, mark it as
 * decoration that assistive technology skips: the control or the text around it carries the
 * meaning. On the web `alt=""` makes the `img` presentational; on phones a picture that is not
 * accessible is skipped.
 */
export function pictureAlt(alt: string | undefined) {
  return alt ? { alt, accessible: true, accessibilityLabel: alt } : { alt: '', accessible: false };
}
