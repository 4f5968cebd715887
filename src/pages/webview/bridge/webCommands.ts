import { routeUrl } from '../../../common/router/routeUrls';
import { queryOf, schemeOf } from '../../../common/router/urlParts';

/** The scheme of the commands H5 pages send the container; compared case-insensitively. */
export const WEB_COMMAND_SCHEME = 'vornkorvanaWeb';

/** The paths of the container's commands. */
export const WebCommandPaths = {
  pop: '/pop',
  routerWithTitle: '/routerWithTitle',
  pdfPreview: '/pdf/preview',
  configNavigator: '/configNavigator',
  updateUserInfo: '/album/updateUserInfo',
  shareImage: '/share/wx/shareImage',
  shareMiniProgram: '/share/wx/shareMiniProgram',
  launchMiniProgram: '/share/wx/launchMiniProgram',
  saveNetworkImage: '/album/saveNetworkImage',
} as const;

/** "vornkorvanaWeb://" + the route host + `path`. */
export function webCommandUrl(path: string): string {
  return routeUrl(path, WEB_COMMAND_SCHEME);
}

export interface WebCommand {
  path: string;
  /** The query, decoded. */
  query: Map<string, string>;
}

export const isWebCommand = (url: string) => schemeOf(url) === WEB_COMMAND_SCHEME.toLowerCase();

/**
 * The path and the decoded query of a command URL; undefined for another scheme. Fails with a
 * `URIError` when the query cannot be decoded.
 */
export function readWebCommand(url: string): WebCommand | undefined {
  if (!isWebCommand(url)) return undefined;
  const rest = url.slice(url.indexOf(':') + 1).replace(/^\/\/[^/?#]*/, '');
  const path = rest.split(/[?#]/)[0] ?? '';
  return { path, query: queryOf(url) };
}
