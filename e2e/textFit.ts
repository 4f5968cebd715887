import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface ClippedText {
  text: string;
  /** Why: cut by an ancestor that hides what overflows it, or cut short inside itself. */
  how: 'by-ancestor' | 'inside';
}

/**
 * Every text on the page that the reader cannot see whole: cut by an ancestor that hides its
 * overflow (a scroll view's overflow is not lost: it scrolls), or overflowing its own box. Text
 * outside the window, hidden from assistive technology, or kept for screen readers alone (in a
 * box of one pixel) is not counted, nor text inside `except` (a selector).
 */
export function clippedTexts(page: Page, except = ''): Promise<ClippedText[]> {
  return page.evaluate((except) => {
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
      if (except && element.closest(except)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      // The usual box of a text for screen readers alone.
      if (box.width <= 1 && box.height <= 1) continue;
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
        // The usual box of a text for screen readers alone; or a text kept wholly out of sight
        // until it is wanted (a pull-to-refresh header above its list): hidden, not cut.
        if (limit.width <= 1 && limit.height <= 1) break;
        const apart =
          box.right <= limit.left ||
          box.left >= limit.right ||
          box.bottom <= limit.top ||
          box.top >= limit.bottom;
        if (apart) break;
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
  }, except);
}

/**
 * A phone 390 wide as the browser draws it at 100 % and at 200 % zoom: at 200 % the page has
 * half the CSS pixels, each drawn twice as large.
 */
export const ZOOMS = [
  { zoom: 1, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { zoom: 2, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
] as const;

/** A touch phone's context drawn at one of `ZOOMS`. */
export function zoomedContext(
  browser: Browser,
  baseURL: string | undefined,
  screen: Omit<(typeof ZOOMS)[number], 'zoom'>,
): Promise<BrowserContext> {
  return browser.newContext({ ...screen, baseURL, isMobile: true, hasTouch: true });
}
