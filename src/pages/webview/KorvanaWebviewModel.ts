import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { PhotoUtil } from '../../common/photo/PhotoUtil';
import { VORNRoute } from '../../common/router/VORNRoute';
import { Log, logFailure } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import type { ChannelMessage, ResourceError, WebViewHandle } from '../../platform/web-view';
import {
  isWebAddress,
  KorvanaWebBridge,
  type WebContainerActions,
} from './bridge/KorvanaWebBridge';
import { insertJs, ON_RESUME_JS, PAUSE_VIDEO_JS, receiveDataFromFlutter } from './bridge/webViewJs';

/** Addresses whose pages bring their own header: the title bar is hidden for them. */
export const hiddenAppBarKeyWords = ['/pages-subpackage/personal/personal-home/index'];

export const BRIDE_CHANNEL = 'qelvoBride';
export const HANDLER_CHANNEL = 'QelvoFlutterHandler';
export const WEB_CHANNELS = [BRIDE_CHANNEL, HANDLER_CHANNEL] as const;
export const USER_AGENT_SUFFIX = 'qelvo mirelune';
export const TITLE_READ_DELAY_MS = 500;

/** The location service as the container uses it. */
export interface WebLocationService {
  startLocationTips(onGranted: () => void): Promise<void>;
  locationNotifier: {
    addListener(listener: () => void): void;
    removeListener(l: () => void): void;
  };
  getAMapLatitudeAndLongitude(): { longitude?: number; latitude?: number };
}

/** What the container needs of the app beyond the router: location, profile, sharing, PDF. */
export interface WebContainerFeatures {
  location(): WebLocationService | undefined;
  /** Opens the profile dialog; completes when it has closed. */
  editProfile?(): Promise<void>;
  refreshProfile?(): Promise<void>;
  share?: Partial<
    Record<
      'shareImage' | 'shareMiniProgram' | 'launchMiniProgram',
      (p: Record<string, string>) => void
    >
  >;
  openPdf(url: string): void;
}

/**
 * The state of one web container page and its side of the bridge: the title, the title bar's
 * visibility, the location answer, and what the web view reports.
 */
export class KorvanaWebviewModel extends ChangeNotifier {
  title: string | undefined;
  appBarHidden = false;
  locationSent = false;
  private _open = true;
  private _view: WebViewHandle | null = null;
  /** The address of the page whose message or link is being handled. */
  private _sender = '';
  private _locationListener?: () => void;
  private readonly _bridge: KorvanaWebBridge;

  constructor(
    readonly routeKey: string,
    private readonly _features: WebContainerFeatures,
  ) {
    super();
    this._bridge = new KorvanaWebBridge(this._actions());
  }

  attach(view: WebViewHandle | null): void {
    this._view = view;
  }

  get isOpen(): boolean {
    return this._open;
  }

  // ---- what the web view reports

  onShouldStartLoad = (url: string, inSubframe = false): boolean => {
    if (inSubframe && !isWebAddress(url)) {
      // A frame inside our page may be anyone's: the client's schemes are not for it.
      Log.e(`Ignored a link of a frame inside the page: ${url.slice(0, 200)}`);
      return false;
    }
    this._sender = this._view?.currentUrl() ?? '';
    return this._bridge.onNavigationRequest(url);
  };

  /** The sensor override goes in with the view's early script (`SENSOR_OVERRIDE_JS`). */
  onLoadStart = (url: string): void => {
    Log.d(`Page started loading: ${url}`);
  };

  onLoadEnd = (url: string): void => {
    Log.d(`Page finished loading: ${url}`);
    for (const script of insertJs()) this._run(script);
    this._readTitleLater();
  };

  onProgress = (percent: number): void => {
    Log.d(`WebView is loading (progress : ${percent}%)`);
  };

  onUrlChange = (url: string): void => {
    Log.d(`url change to ${url}`);
    this._readTitleLater();
    if (!this._open) return;
    const hide = hiddenAppBarKeyWords.some((word) => url.includes(word));
    if (hide !== this.appBarHidden) {
      this.appBarHidden = hide;
      this.notifyListeners();
    }
  };

  onResourceError = (error: ResourceError): void => {
    Log.d(
      `Page resource error: code ${error.code}, ${error.description}, ` +
        `type ${error.type}, main frame ${error.isMainFrame}`,
    );
  };

  onMessage = ({ channel, data, url }: ChannelMessage): void => {
    if (!this._open) return;
    this._sender = url;
    if (channel === BRIDE_CHANNEL) this._bridge.onBrideMessage(data);
    else if (channel === HANDLER_CHANNEL) this._bridge.onHandlerMessage(data);
  };

  // ---- page operations

  /** Back one step in the page's history if it has one, else close the container. */
  popClick = async (): Promise<void> => {
    if (this._view?.canGoBack()) {
      this._view.goBack();
      return;
    }
    this._close();
  };

  onForeground(): void {
    Log.d('应用进入前台======');
    this._run(ON_RESUME_JS);
  }

  setTitle(title: string): void {
    if (!this._open) return;
    this.title = title;
    this.notifyListeners();
  }

  /** The location answer: the service's coordinates, null where unknown. */
  getLongitudeAndLatitude(): void {
    const position = this._features.location()?.getAMapLatitudeAndLongitude() ?? {};
    this._run(
      receiveDataFromFlutter({
        method: 'getLongitudeAndLatitude',
        longitude: position.longitude ?? null,
        latitude: position.latitude ?? null,
      }),
    );
    this.locationSent = true;
  }

  startLocation(): void {
    const service = this._features.location();
    if (!service) return;
    logFailure(
      service.startLocationTips(() => this.getLongitudeAndLatitude()),
      'Starting the location for a page',
    );
    // Locating that already runs reports only once a minute: a position known now goes at once.
    const known = service.getAMapLatitudeAndLongitude();
    if (!this.locationSent && (known.longitude !== undefined || known.latitude !== undefined)) {
      this.getLongitudeAndLatitude();
    }
    if (this._locationListener) return;
    this._locationListener = () => {
      if (this._open && !this.locationSent) this.getLongitudeAndLatitude();
    };
    service.locationNotifier.addListener(this._locationListener);
  }

  /** The page is closing: nothing it started acts afterwards. */
  close(): void {
    if (!this._open) return;
    this._run(PAUSE_VIDEO_JS);
    this._open = false;
    if (this._locationListener) {
      this._features.location()?.locationNotifier.removeListener(this._locationListener);
    }
    this.dispose();
  }

  // ---- internals

  private _run(script: string): void {
    this._view?.runScript(script);
  }

  private _readTitleLater(): void {
    setTimeout(() => logFailure(this._readTitle(), 'Reading the page title'), TITLE_READ_DELAY_MS);
  }

  private async _readTitle(): Promise<void> {
    if (!this._open || !this._view) return;
    const read = await this._view.title();
    const title = read.startsWith('http') ? '' : read;
    Log.d(`title:${title}`);
    this.setTitle(title);
  }

  private _close(): void {
    VORNNavigator.removeRoute(this.routeKey);
  }

  /**
   * The page hears that the attempt is over however it ended (the dialog closed, or never opened
   * because its part or the profile could not be loaded): a page waiting for it would wait forever.
   */
  private async _editProfile(): Promise<void> {
    const { editProfile, refreshProfile } = this._features;
    try {
      if (editProfile) await editProfile();
      else Log.d('Profile editing is not part of this build');
    } catch (error) {
      Log.e(`The profile dialog could not open: ${String(error)}`);
    }
    try {
      await refreshProfile?.();
    } catch (error) {
      Log.e(`Reading the profile after its dialog failed: ${String(error)}`);
    }
    this._run(receiveDataFromFlutter({ method: 'modifyUserNicknameComplete' }));
  }

  private _share(kind: keyof NonNullable<WebContainerFeatures['share']>) {
    return (params: Record<string, string>) => {
      const share = this._features.share?.[kind];
      if (share) share(params);
      else Log.d(`WeChat ${kind} is not part of this build`);
    };
  }

  private _actions(): WebContainerActions {
    return {
      currentAddress: () => this._sender,
      pushRoute: (url) => logFailure(VORNRoute.push(url), 'Opening a route from a page'),
      removePage: () => this._close(),
      back: () => logFailure(this.popClick(), 'Going back in a page'),
      popTop: () => VORNNavigator.pop(),
      openPdf: (url) => this._features.openPdf(url),
      setTitle: (title) => this.setTitle(title),
      editProfile: () => logFailure(this._editProfile(), 'Editing the profile from a page'),
      shareImage: this._share('shareImage'),
      shareMiniProgram: this._share('shareMiniProgram'),
      launchMiniProgram: this._share('launchMiniProgram'),
      saveNetworkImage: (url) => logFailure(PhotoUtil.saveNetworkImage(url), 'Saving a picture'),
      startLocation: () => this.startLocation(),
    };
  }
}
