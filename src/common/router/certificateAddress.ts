import { Settings } from '../../config/Settings';
import { routeUrl, RoutePaths } from './routeUrls';

/** The two forms a certificate address takes on a chip or a QR code, lower-cased. */
function certificatePrefixes(): string[] {
  return [
    `${Settings.UNIVERSAL_LINK_BASE}/ulink`.toLowerCase(),
    routeUrl(RoutePaths.ticketKorvana).toLowerCase(),
  ];
}

/**
 * Whether an address read from a chip or a code is a certificate's: the product's universal
 * link, or the client's certificate route. NUL characters are ignored and case does not count.
 */
export function isCertificateAddress(address: string): boolean {
  const text = address.replaceAll('\0', '').toLowerCase();
  return certificatePrefixes().some((prefix) => text.startsWith(prefix));
}
