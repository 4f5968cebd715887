import type { AddressLauncherFacility } from './AddressLauncher.types';

/** Addresses the browser hands to the system (the phone, mail or messages application). */
const SYSTEM_SCHEMES = ['tel:', 'mailto:', 'sms:'];
const WEB_SCHEMES = ['http:', 'https:'];

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

/**
 * A system address is followed as a link in the page itself: the browser passes it on and the
 * page stays where it is. A web address opens in a new window, without a way back to this one.
 * Nothing else is opened, so an address can never run script in the client's page.
 */
export const addressLauncher: AddressLauncherFacility = {
  async canOpen(address) {
    const scheme = schemeOf(address);
    return scheme !== undefined && [...SYSTEM_SCHEMES, ...WEB_SCHEMES].includes(scheme);
  },
  async open(address) {
    const scheme = schemeOf(address);
    if (scheme === undefined) throw new Error('Not an address');
    if (WEB_SCHEMES.includes(scheme)) {
      window.open(address, '_blank', 'noopener');
      return;
    }
    if (!SYSTEM_SCHEMES.includes(scheme)) throw new Error(`No application for ${scheme} addresses`);
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
  },
};
