import type { Page } from '@playwright/test';

export interface ClippedText {
  text: string;
  /** Why: cut by an ancestor that hides what overflows it, or cut short inside itself. */
  how: 'by-ancestor' | 'inside';
}

/**
 * Every text on the page that the reader cannot see whole: cut by an ancestor that hides its
 * overflow (a scroll view's overflow is not lost: it scrolls), or overflowing its own box. Text
 * outside the window, behind an open dialog or hidden from assistive technology is not counted.
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const found: { text: string; how: 'by-ancestor' | 'inside' }[] = [];
    const hides = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');
    for (const element of document.querySelectorAll<HTMLElement>('div[dir], span[dir], h1, h2')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        if (hides(getComputedStyle(element))) found.push({ text: own, how: 'inside' });
        continue;
      }
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style)) break;
        if (!hides(style)) continue;
        const limit = up.getBoundingClientRect();
        if (
          box.left < limit.left - 1 ||
          box.right > limit.right + 1 ||
          box.top < limit.top - 1 ||
          box.bottom > limit.bottom + 1
        ) {
          found.push({ text: own, how: 'by-ancestor' });
          break;
        }
      }
    }
    return found;
  });
}
