import type { SettingsValues } from '../../../src/config/settingsSource';

/** The read a chip mirrors into its certificate address on every read. */
export interface ChipReadData {
  /** The read's MAC, 16 hex characters. */
  sc: string;
  /** The read's encrypted UID and counter, 32 hex characters. */
  t: string;
}

const ROUTE_SCHEME = 'vornkorvana';
const CERTIFICATE_ROUTE = '/ticket/korvana/index';

/**
 * The collection-detail page of a certificate code, with the placeholders the client fills in
 * once it holds a ticket, behind the pseudo-scheme the client maps to the environment's host.
 * A chip adds its read; a printed code, which cannot, carries none.
 */
function detailAddress(settings: SettingsValues, code: string, read?: ChipReadData): string {
  return (
    `mirelune-${settings.DETAIL_PAGE_URL}` +
    `?s_tk={{ticket}}&scene=10015&mode=1&entityId={{entityId}}&action=add` +
    `&sequenceId=${code}${read ? `&sc=${read.sc}&t=${read.t}` : ''}`
  );
}

/** The route form a chip or QR code carries: the client resolves it through the gateway. */
export function certificateRouteUrl(
  settings: SettingsValues,
  code: string,
  read?: ChipReadData,
): string {
  const h5url = encodeURIComponent(detailAddress(settings, code, read));
  return `${ROUTE_SCHEME}://${settings.ROUTE_HOST}${CERTIFICATE_ROUTE}?app_key=${settings.DETAIL_APP_KEY}&h5url=${h5url}`;
}

/** The universal-link form: the route form in the `scheme` parameter of the product's link. */
export function certificateUniversalLink(
  settings: SettingsValues,
  code: string,
  read?: ChipReadData,
): string {
  const scheme = encodeURIComponent(certificateRouteUrl(settings, code, read));
  return `${settings.UNIVERSAL_LINK_BASE}/ulink?scheme=${scheme}`;
}
