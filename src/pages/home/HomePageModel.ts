import type { HomeRouteTarget } from '../../common/router/VORNRoute';
import { VORNRoute } from '../../common/router/VORNRoute';
import { AppConfig } from '../../common/app-config/AppConfig';
import { LocationServiceImpl } from '../../common/location/LocationServiceImpl';
import { logFailure } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import { CertificateModel } from '../certificate/CertificateModel';
import { MyPageModel } from '../my/MyPageModel';

export const CERTIFICATE_SLOT = 0;
export const MY_SLOT = 4;

/**
 * The app-wide home model: it owns the certificate and my-page models, the location service,
 * which slot is shown, and whether the login sheet is due. Built once at start-up.
 */
export class HomePageModel extends ChangeNotifier implements HomeRouteTarget {
  readonly certificateModel = new CertificateModel();
  readonly myPageModel = new MyPageModel();
  /** The slot the page view shows; only the switch operations move it. */
  page = CERTIFICATE_SLOT;
  currentIndex = CERTIFICATE_SLOT;
  showLogin = false;
  private _locationService?: LocationServiceImpl;

  /** Absent until `init`, and again after `dispose`. */
  get locationService(): LocationServiceImpl | undefined {
    return this._locationService;
  }

  /** Builds the location service once, listening to its results. H5 pages that locate call it. */
  init(): void {
    if (this._locationService) return;
    const service = new LocationServiceImpl();
    service.locationResultListener();
    this._locationService = service;
  }

  /** Ends locating and releases the model. */
  override dispose(): void {
    this._locationService?.disposeLocation();
    this._locationService = undefined;
    super.dispose();
  }

  /** Whether the login sheet is due; asking clears it. */
  takeShowLogin(): boolean {
    const due = this.showLogin;
    this.showLogin = false;
    return due;
  }

  private _jumpTo(slot: number): void {
    this.page = slot;
  }

  switchCerPage(): void {
    if (this.currentIndex === CERTIFICATE_SLOT) return;
    this.currentIndex = CERTIFICATE_SLOT;
    logFailure(this.certificateModel.refreshAllData(), 'Refreshing the certificates');
    this._jumpTo(CERTIFICATE_SLOT);
    this.notifyListeners();
  }

  switchMyPage(): void {
    if (this.currentIndex === MY_SLOT) return;
    this.currentIndex = MY_SLOT;
    this._jumpTo(MY_SLOT);
    logFailure(this.myPageModel.refreshLoginStatus(), 'Refreshing the my page');
    this.notifyListeners();
  }

  switchCerPageWithLogin(): void {
    this.showLogin = true;
    this.notifyListeners();
    if (this.page === CERTIFICATE_SLOT) return;
    this.currentIndex = CERTIFICATE_SLOT;
    this._jumpTo(CERTIFICATE_SLOT);
    logFailure(this.certificateModel.checkNeedRefresh(), 'Checking the certificates');
    this.notifyListeners();
  }

  async switchTradePage(): Promise<void> {
    const route = await AppConfig.getTradePageRoute();
    if (route) await VORNRoute.push(route);
  }

  /** The shop entry. */
  async switchTestPage(): Promise<void> {
    const route = await AppConfig.getShopPageRoute();
    if (route) await VORNRoute.push(route);
  }

  refreshCurrentPage(): void {
    if (this.page === CERTIFICATE_SLOT) {
      logFailure(this.certificateModel.refreshAllData(), 'Refreshing the certificates');
    } else if (this.page === MY_SLOT) {
      logFailure(this.myPageModel.refreshLoginStatus(), 'Refreshing the my page');
    }
  }
}
