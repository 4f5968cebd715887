/**
 * The props that give a picture its text for a screen reader, or, without one, mark it as
 * decoration that assistive technology skips: the control or the text around it carries the
 * meaning. On the web `alt=""` makes the `img` presentational; on phones a picture that is not
 * accessible is skipped.
 */
export function pictureAlt(alt: string | undefined) {
  // expo-image gives its picture only the label as `alt` on the web: an empty one makes `alt=""`.
  return alt
    ? { alt, accessible: true, accessibilityLabel: alt }
    : { alt: '', accessibilityLabel: '', accessible: false };
}
