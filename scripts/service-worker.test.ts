import { readSettings } from '../src/config/settingsSource';
import { notClientPages } from './service-worker';

/** Whether the worker answers a navigation to `address` with the client's page. */
function servesTheClient(address: string, env: Record<string, string> = {}): boolean {
  return !notClientPages(readSettings(env)).some((pattern) => pattern.test(address));
}

describe('the navigations the worker answers with the client', () => {
  it.each([
    ['/', true],
    ['/message/index', true],
    [`/?link=${encodeURIComponent('vornkorvana://korvana.app/certificate/nfcScanPage')}`, true],
    ['/?link=vornkorvana://korvana.app/h5/page.html', true],
    ['/h5/collection-detail/?code=1', false],
    ['/h5/agreement/user.html', false],
    ['/gateway?method=x', false],
    ['/boss-api/upgrade', false],
    ['/dev/chips', false],
    ['/media/teapot.png', false],
    ['/sw.js', false],
  ])('%s: %s', (address, expected) => {
    expect(servesTheClient(address)).toBe(expected);
  });

  it('leaves the detail page alone at the path its setting names', () => {
    const env = { KORVANA_DETAIL_PAGE_URL: '/detail/' };
    expect(servesTheClient('/detail/?code=1', env)).toBe(false);
    expect(servesTheClient('/detail/?code=1')).toBe(true);
  });
});
