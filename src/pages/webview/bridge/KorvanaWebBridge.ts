import { isTrustedH5Address } from '../../../common/router/h5Hosts';
import { ROUTE_SCHEME } from '../../../common/router/routeUrls';
import { schemeOf } from '../../../common/router/urlParts';
import { isJsonObject } from '../../../lib/json-check';
import { Log } from '../../../lib/log';
import { type WebCommand, WebCommandPaths, isWebCommand, readWebCommand } from './webCommands';

/** What the bridge asks of the container page and the features behind it. */
export interface WebContainerActions {
  /** The address the web view shows now. */
  currentAddress(): string;
  /** Through the router. */
  pushRoute(url: string): void;
  /** Removes the container from the navigator at once. */
  removePage(): void;
  /** Back one step in the page's history, else close the container. */
  back(): void;
  /** Closes the navigator's top page. */
  popTop(): void;
  openPdf(url: string): void;
  setTitle(title: string): void;
  editProfile(): void;
  shareImage(params: Record<string, string>): void;
  shareMiniProgram(params: Record<string, string>): void;
  launchMiniProgram(params: Record<string, string>): void;
  saveNetworkImage(url: string): void;
  startLocation(): void;
}

const NAVIGABLE = new Set(['http', 'https']);

/** Whether the web view may load `url` at all: http and https only. */
export function isWebAddress(url: string): boolean {
  return NAVIGABLE.has(schemeOf(url));
}

/**
 * The container's side of the script bridge. Any page the web view happens to show could post to
 * it, and its commands reach the location, the album, the profile, sharing and the router: so it
 * acts only while the page's own address is on one of the product's H5 hosts, and ignores (and
 * logs) everything else.
 */
export class KorvanaWebBridge {
  constructor(
    private readonly _actions: WebContainerActions,
    private readonly _trusted: (address: string) => boolean = (address) =>
      isTrustedH5Address(address),
  ) {}

  private _fromOurPage(what: string): boolean {
    const address = this._actions.currentAddress();
    if (this._trusted(address)) return true;
    Log.e(`Ignored ${what} from a page outside the H5 hosts: ${address.slice(0, 200)}`);
    return false;
  }

  /** A message on the `qelvoBride` channel: a command URL or a route URL. */
  onBrideMessage(message: string): void {
    Log.d(`message:${message}`);
    if (!this._fromOurPage('a bridge message')) return;
    const scheme = schemeOf(message);
    if (scheme === '') {
      Log.d(`参数不对：${message}`);
      return;
    }
    this._openAppUrl(message);
  }

  /** Whether the web view may go to `url`; the client's own schemes are handled instead. */
  onNavigationRequest(url: string): boolean {
    const scheme = schemeOf(url);
    if (isWebCommand(url) || scheme === ROUTE_SCHEME) {
      if (this._fromOurPage('a command link')) this._openAppUrl(url);
      return false;
    }
    if (NAVIGABLE.has(scheme)) return true;
    // javascript:, intent:, file:, data: and the like never load in the container.
    Log.e(`Refused to navigate to a non-web address: ${url.slice(0, 200)}`);
    return false;
  }

  /** A message on the `QelvoFlutterHandler` channel: a JSON object naming a `method`. */
  onHandlerMessage(message: string): void {
    if (!this._fromOurPage('a handler message')) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      return;
    }
    if (!isJsonObject(parsed)) return;
    switch (parsed.method) {
      case 'getLongitudeAndLatitude':
        this._actions.startLocation();
        break;
      case 'back':
        this._actions.back();
        break;
      case 'pop':
        this._actions.popTop();
        break;
      default:
    }
  }

  private _openAppUrl(url: string): void {
    if (!isWebCommand(url)) {
      if (schemeOf(url) === ROUTE_SCHEME) this._actions.pushRoute(url);
      return;
    }
    let command: WebCommand | undefined;
    try {
      command = readWebCommand(url);
    } catch {
      Log.d(`参数不对：${url}`);
      return;
    }
    if (command) this._run(command);
  }

  private _run({ path, query }: WebCommand): void {
    const actions = this._actions;
    const all = () => Object.fromEntries(query);
    switch (path) {
      case WebCommandPaths.pop:
        return actions.removePage();
      case WebCommandPaths.routerWithTitle: {
        const url = query.get('url');
        if (url !== undefined) actions.pushRoute(url);
        return;
      }
      case WebCommandPaths.pdfPreview: {
        const url = query.get('url');
        if (url) actions.openPdf(url);
        return;
      }
      case WebCommandPaths.configNavigator:
        return actions.setTitle(query.get('title') ?? '');
      case WebCommandPaths.updateUserInfo:
        return actions.editProfile();
      case WebCommandPaths.shareImage:
        return actions.shareImage(all());
      case WebCommandPaths.shareMiniProgram:
        return actions.shareMiniProgram(all());
      case WebCommandPaths.launchMiniProgram:
        return actions.launchMiniProgram(all());
      case WebCommandPaths.saveNetworkImage:
        return actions.saveNetworkImage(query.get('url') ?? '');
      default:
    }
  }
}
