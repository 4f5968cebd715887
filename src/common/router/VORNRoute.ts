import { EnvConfig } from '../../config/EnvConfig';
import { EnvEnum } from '../../config/EnvEnum';
import { Settings } from '../../config/Settings';
import { isJsonObject } from '../../lib/json-check';
import { Log } from '../../lib/log';
import { Api } from '../api/Api';
import { JsonFormatError } from '../json/JsonReader';
import { LoginBean } from '../util/LoginBean';
import { LoginUtil } from '../util/LoginUtil';
import { VORNNavigator } from '../navigator/VORNNavigator';
import { ROUTE_SCHEME, routeUrl, RoutePaths } from './routeUrls';
import { isTrustedH5Address } from './h5Hosts';
import { addressArguments, holdAddress, PENDING_ADDRESS_ARG } from './pendingAddress';
import { queryOf, schemeOf } from './urlParts';

export { type RootStackParamList } from '../navigator/VORNNavigator';

export const SPLASH_ROUTE = '/';
export const HOME_ROUTE = '/home';

/** What the router asks of the home page model. */
export interface HomeRouteTarget {
  switchCerPage(): void;
  switchMyPage(): void;
  switchCerPageWithLogin(): void;
  refreshCurrentPage(): void;
}

export interface PushOptions {
  /** The calling page; the navigator's own stands in when absent. */
  con?: unknown;
  /** False only when the router re-routes a URL it derived itself. */
  isFirst?: boolean;
}

/** A check either takes the URL (with what its navigation yields) or passes it on. */
type Check = (
  url: string,
  options: Required<Pick<PushOptions, 'isFirst'>> & PushOptions,
) => Promise<{ taken: true; value: unknown } | undefined>;

const take = (value: unknown) => ({ taken: true as const, value });

const REPEAT_WINDOW_MS = 1000;
let lastUrl: string | undefined;
let lastPushAt = 0;

const lower = (text: string) => text.toLowerCase();

/** The environment's H5 host in place of the production one. */
function environmentH5Host(): string {
  switch (EnvConfig._env) {
    case EnvEnum.develop:
      return `${Settings.H5_HOST_TEST}/cp_teapot`;
    case EnvEnum.daily:
      return `${Settings.H5_HOST_TEST}/daily`;
    case EnvEnum.pre:
      return Settings.H5_HOST_PRE;
    default:
      return Settings.H5_HOST;
  }
}

function mapPseudoScheme(url: string): string {
  return url
    .replaceAll('mirelune-http://', 'http://')
    .replaceAll('mirelune-https://', 'https://')
    .replaceAll(Settings.H5_HOST, environmentH5Host());
}

const loginCheck: Check = async (url, { con }) => {
  if (!VORNRoute.neeLogin(url) || (await LoginUtil.isLogin())) return undefined;
  const result = await LoginUtil.showLoginPage(con);
  // The same URL again at once: as a first push, a login quicker than the repeat window (a
  // WeChat approval) would have it dropped as a repeat, and the page asked for would not open.
  if (result instanceof LoginBean) return take(await VORNRoute.push(url, { isFirst: false }));
  return undefined;
};

const homeRoutes: Check = async (url) => {
  const target = lower(url);
  const route = (path: string) => lower(routeUrl(path));
  let action: ((home: HomeRouteTarget) => void) | undefined;
  if (target.includes(route(RoutePaths.homeCertificate))) action = (home) => home.switchCerPage();
  else if (target.includes(route(RoutePaths.homeMy))) action = (home) => home.switchMyPage();
  else if (target === route(RoutePaths.homeLogin)) {
    action = (home) => home.switchCerPageWithLogin();
  }
  if (!action) return undefined;
  const home = VORNRoute.homeKey.current;
  if (!home) return take(undefined);
  action(home);
  VORNNavigator.popUntilFirst();
  return take(true);
};

const webAddressCheck: Check = async (url, { isFirst }) => {
  const base = Settings.UNIVERSAL_LINK_BASE;
  if (url.startsWith(base)) {
    const scheme = url.startsWith(`${base}/ulink`) ? queryOf(url).get('scheme') : undefined;
    return scheme === undefined ? undefined : take(await VORNRoute.push(scheme, { isFirst }));
  }
  if (!url.startsWith('http://') && !url.startsWith('https://')) return undefined;
  const args: Record<string, string> = { url };
  for (const [key, value] of queryOf(url)) args[key] = value;
  return take(await VORNNavigator.push(routeUrl(RoutePaths.webView), args));
};

const pseudoSchemeCheck: Check = async (url) => {
  if (!url.startsWith('mirelune-http://') && !url.startsWith('mirelune-https://')) {
    return undefined;
  }
  return take(await VORNRoute.push(mapPseudoScheme(url), { isFirst: true }));
};

/** Text values only: anything else fails the push. */
function qrcodeValues(result: unknown): [string, string][] {
  const data = (result as { data?: unknown } | null | undefined)?.data;
  if (!isJsonObject(data)) throw new JsonFormatError('$.data', 'an object', data);
  return Object.entries(data).map(([key, value]) => {
    if (typeof value !== 'string') throw new JsonFormatError(`$.data.${key}`, 'a text', value);
    return [key, value];
  });
}

const korvanaH5Check: Check = async (url) => {
  if (!lower(url.replaceAll('\0', '')).startsWith(lower(routeUrl(RoutePaths.ticketKorvana)))) {
    return undefined;
  }
  const query = queryOf(url);
  const appKey = query.get('app_key');
  const h5url = query.get('h5url');
  if (appKey === undefined || h5url === undefined) return undefined;
  const address = decodeURIComponent(h5url);
  const h5Query = queryOf(address);
  const sequenceId = h5Query.get('sequenceId') ?? h5Query.get('sequenceid');
  if (!sequenceId) return undefined;
  const result = await Api.queryQrcode(sequenceId, h5Query.get('sc'), h5Query.get('t'));
  for (const [key, value] of qrcodeValues(result)) h5Query.set(key, value);
  const head = address.split('?')[0]!;
  const rebuilt = `${head}?${[...h5Query].map(([key, value]) => `&${key}=${value}`).join('')}`;
  const ticketUrl = `${routeUrl(RoutePaths.ticket)}?h5url=${encodeURIComponent(rebuilt)}&&app_key=${appKey}`;
  return take(await VORNRoute.push(ticketUrl, { isFirst: false }));
};

const ticketCheck: Check = async (url) => {
  if (!lower(url.replaceAll('\0', '')).startsWith(lower(routeUrl(RoutePaths.ticket)))) {
    return undefined;
  }
  const query = queryOf(url);
  const appKey = query.get('app_key');
  const h5url = query.get('h5url');
  if (appKey === undefined || h5url === undefined) return undefined;
  const address = decodeURIComponent(h5url);
  // A ticket signs the user in wherever it goes: only the product's own H5 hosts get one.
  const mapped = mapPseudoScheme(address);
  if (!isTrustedH5Address(mapped)) {
    Log.e(`Refused a ticket for an address outside the H5 hosts: ${address.slice(0, 200)}`);
    return take(undefined);
  }
  const early = earlyWebPage(mapped);
  const filled = grantedAddress(address, appKey);
  if (!early) {
    const url = await filled;
    return url === undefined ? undefined : take(await VORNRoute.push(url, { isFirst: false }));
  }
  // The container opens and draws while the ticket is granted, and loads the page once the
  // address is there; without a ticket it closes again, and the failure goes to the caller.
  const held = holdAddress(
    filled.then(
      (url) => (url === undefined ? undefined : mapPseudoScheme(url)),
      () => undefined,
    ),
  );
  // It opens a task later, once the grant's request is out: its first render would hold it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const opened = VORNNavigator.push(routeUrl(RoutePaths.webView), {
    ...early,
    [PENDING_ADDRESS_ARG]: held,
  });
  if ((await filled) === undefined) return take(undefined);
  return take(await opened);
};

/** The address with a freshly granted ticket and the session's entity filled in. */
async function grantedAddress(address: string, appKey: string): Promise<string | undefined> {
  const result = (await Api.grantTicket(appKey)) as { data?: unknown } | null | undefined;
  const ticket = result?.data;
  if (ticket === undefined || ticket === null) return undefined;
  const entityId = (await LoginUtil.getEntityId()) ?? '';
  return address.replaceAll('{{ticket}}', String(ticket)).replaceAll('{{entityId}}', entityId);
}

/**
 * The web container's arguments for an H5 address still to be filled, when the address is one
 * the container opens as it is (not a universal link, which names a route of its own).
 */
function earlyWebPage(address: string): Record<string, string> | undefined {
  if (!/^https?:\/\//.test(address) || address.startsWith(Settings.UNIVERSAL_LINK_BASE)) {
    return undefined;
  }
  return addressArguments(address);
}

/**
 * The route-table page a URL names: the URL less its query, which the page gets as arguments.
 * Matching the whole URL would leave every route with a query unopenable, `needLogin=1` ones
 * included.
 */
function routeTableEntry(url: string): { name: string; args?: Record<string, string> } {
  const end = url.search(/[?#]/);
  if (end < 0) return { name: url };
  return { name: url.slice(0, end), args: Object.fromEntries(queryOf(url)) };
}

const CHECKS: Check[] = [
  loginCheck,
  homeRoutes,
  webAddressCheck,
  pseudoSchemeCheck,
  korvanaH5Check,
  ticketCheck,
];

let homeTarget: HomeRouteTarget | undefined;
/** What waits for the home page's model to be reachable. */
const homeWaiters: (() => void)[] = [];

/** The one router: every page change named by a URL goes through `push`. */
export const VORNRoute = {
  /** The navigator's own ref; it stands in for a page context where code has none. */
  globalKey: VORNNavigator.ref,
  /** The home page puts its model here while its body is built. */
  homeKey: {
    get current(): HomeRouteTarget | undefined {
      return homeTarget;
    },
    set current(home: HomeRouteTarget | undefined) {
      homeTarget = home;
      if (home) for (const run of homeWaiters.splice(0)) run();
    },
  },

  /**
   * Runs `run` once the home page's routes reach it (at once if they do): the home page is
   * shown only after the splash, and its model is reachable once its body has been built.
   */
  whenHomeReachable(run: () => void): void {
    if (homeTarget) run();
    else homeWaiters.push(run);
  },

  neeLogin(url: string): boolean {
    if (schemeOf(url) !== ROUTE_SCHEME) return false;
    try {
      return queryOf(url).get('needLogin') === '1';
    } catch {
      return false;
    }
  },

  /**
   * Opens what a URL names. Completes with the value the opened page is closed with, true for
   * the home routes, or nothing when nothing opened or the push was a repeat.
   */
  async push(url: string, options: PushOptions = {}): Promise<unknown> {
    const isFirst = options.isFirst ?? true;
    Log.d(`开始router跳转：${url}`);
    if (url === '' || url === 'null') return undefined;
    if (isFirst) {
      const now = Date.now();
      if (url === lastUrl && now - lastPushAt <= REPEAT_WINDOW_MS) return undefined;
      lastUrl = url;
      lastPushAt = now;
    }
    if (!VORNNavigator.isReady) return undefined;
    let page: { name: string; args?: Record<string, string> };
    try {
      for (const check of CHECKS) {
        const outcome = await check(url, { ...options, isFirst });
        if (outcome) return outcome.value;
      }
      page = routeTableEntry(url);
    } catch (error) {
      if (error instanceof URIError) {
        Log.e(`Not opening a URL whose query cannot be read: ${url.slice(0, 200)}`);
        return undefined;
      }
      throw error;
    }
    return VORNNavigator.push(page.name, page.args);
  },

  /** Forgets the last push, as a new process would. For tests only. */
  resetForTests(): void {
    lastUrl = undefined;
    lastPushAt = 0;
    VORNRoute.homeKey.current = undefined;
    homeWaiters.length = 0;
  },
};
