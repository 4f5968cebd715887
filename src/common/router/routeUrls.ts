import { Settings } from '../../config/Settings';

export const ROUTE_SCHEME = 'vornkorvana';

/** Paths of the pages and of the routes the router handles itself. */
export const RoutePaths = {
  scanBind: '/certificate/scanBind',
  message: '/message/index',
  aboutUs: '/my/aboutUsPage',
  nfcScan: '/certificate/nfcScanPage',
  withdraw: '/my/withdrawPage',
  webView: '/webView',
  setting: '/settingPage',
  homeCertificate: '/home/certificatePage',
  homeMy: '/home/myPage',
  homeLogin: '/home/loginPage',
  ticketKorvana: '/ticket/korvana/index',
  ticket: '/ticket/index',
} as const;

/**
 * The internal route URL of a path: "vornkorvana://" + the route host + the path. The web
 * container's command URLs share the host under a scheme of their own.
 */
export function routeUrl(path: string, scheme: string = ROUTE_SCHEME): string {
  return `${scheme}://${Settings.ROUTE_HOST}${path}`;
}
