/*
 * Checks which addresses the browser launcher accepts and by which route it opens them, with link
 * clicks and window.open replaced by spies.
 */
import { addressLauncher } from './index';

afterEach(() => jest.restoreAllMocks());

describe("the browser's address launcher", () => {
  it.each([
    ['tel:400-820-1314', true],
    ['mailto:kf@example.com', true],
    ['https://example.com/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['400-820-1314', false],
  ])('opens %s: %s', async (address, can) => {
    // The bare number does not parse as a URL; the script and file addresses do, but their schemes
    // are on neither list.
    await expect(addressLauncher.canOpen(address)).resolves.toBe(can);
  });

  it('follows a tel: address as a link of the page itself, and opens no window', async () => {
    const followed: string[] = [];
    // A function rather than an arrow, because the clicked link arrives as this.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await addressLauncher.open('tel:400-820-1314');
    expect([followed, open.mock.calls]).toEqual([['tel:400-820-1314'], []]);
  });

  it('opens a web address in a new window without a way back', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await addressLauncher.open('https://example.com/kf');
    expect(open.mock.calls).toEqual([['https://example.com/kf', '_blank', 'noopener']]);
  });

  it.each(['javascript:alert(1)', 'not an address'])('refuses %s', async (address) => {
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(addressLauncher.open(address)).rejects.toThrow();
    // Both refusals come before a link is clicked: one address has an unlisted scheme, the other
    // does not parse.
    expect(click).not.toHaveBeenCalled();
  });
});
