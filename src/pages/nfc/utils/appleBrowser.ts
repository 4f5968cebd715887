/** What a browser says about the device it runs on. */
export interface BrowserIdentity {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

const navigatorOf = (): BrowserIdentity | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator;

/**
 * Whether the browser runs on an iPhone, iPod or iPad, where no browser reads NFC chips. Every
 * browser there names the device in its user agent, except an iPad asking for desktop pages,
 * which poses as a Mac: a Mac has no touch screen, so touch points give it away.
 */
export function isAppleMobileBrowser(
  browser: BrowserIdentity | undefined = navigatorOf(),
): boolean {
  if (!browser) return false;
  const { userAgent = '', platform = '', maxTouchPoints = 0 } = browser;
  if (/iPhone|iPad|iPod/.test(userAgent) || /^(iPhone|iPad|iPod)/.test(platform)) return true;
  return platform === 'MacIntel' && maxTouchPoints > 1;
}
