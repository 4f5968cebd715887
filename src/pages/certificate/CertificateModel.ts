import { LoginUtil } from '../../common/util/LoginUtil';
import { ChangeNotifier, logFailure } from '../../lib/base-utils';
import { VORNScrollController } from '../../lib/refresh';
import type { DataItem as MessageItem } from '../message/bean/MessageListBean';
import { CertificateApi } from './api/CertificateApi';
import type { TeapotCollectionBean } from './bean/TeapotCollectionBean';
import { fillPlaceData } from './model/boxRows';

export const MY_COLLECTION = 1;
export const ALL_COLLECTIONS = 2;
export const SCROLL_INTERVAL_MS = 50;
export const SCROLL_STEP = 1.0;
/** A released shelf turns again after this long. */
export const SHELF_RESTART_MS = 3000;

/** The cabinet's model: both collection views, the message banner and the turning shelves. */
export class CertificateModel extends ChangeNotifier {
  lastMessage?: MessageItem;
  loggedIn = false;
  myCollection?: TeapotCollectionBean;
  allCollection?: TeapotCollectionBean;
  showMessage = true;
  /** One scroll position per box row, with its auto-scroll switch. */
  readonly scrollControllers = new Map<VORNScrollController, boolean>();
  private _selectIndex = MY_COLLECTION;
  private _autoScrollTimer?: ReturnType<typeof setInterval>;

  constructor() {
    super();
    void this.refreshData();
  }

  get selectIndex(): number {
    return this._selectIndex;
  }

  set selectIndex(value: number) {
    if (value === this._selectIndex) return;
    if (value === MY_COLLECTION && !this.myCollection) this.getMyTeapotCollection();
    if (value === ALL_COLLECTIONS && !this.allCollection) this.getAllTeapotCollection();
    this._selectIndex = value;
    this.notifyListeners();
  }

  /** The switches' way to choose a view. */
  select(index: number): void {
    this.selectIndex = index;
  }

  /** Issues the message query and the shown view's query; does not wait for the replies. */
  async refreshData(): Promise<boolean> {
    this.getLastMessage();
    if (this._selectIndex === MY_COLLECTION) this.getMyTeapotCollection();
    else this.getAllTeapotCollection();
    return true;
  }

  async refreshAllData(): Promise<boolean> {
    this.getLastMessage();
    this.getMyTeapotCollection();
    this.getAllTeapotCollection();
    return true;
  }

  async checkNeedRefresh(): Promise<void> {
    const loggedIn = await LoginUtil.isLogin();
    if (loggedIn === this.loggedIn) return;
    this.loggedIn = loggedIn;
    await this.refreshData();
  }

  getMyTeapotCollection(): void {
    logFailure(
      (async () => {
        this.loggedIn = await LoginUtil.isLogin();
        if (!this.loggedIn) {
          this.myCollection = undefined;
          this.notifyListeners();
          return;
        }
        this.myCollection = fillPlaceData(await CertificateApi.getMyKorvanaCollection());
        this.notifyListeners();
      })(),
      'The my-collection query',
    );
  }

  getAllTeapotCollection(): void {
    logFailure(
      (async () => {
        this.allCollection = fillPlaceData(await CertificateApi.getAllKorvanaCollection());
        this.notifyListeners();
      })(),
      'The all-collections query',
    );
  }

  getLastMessage(): void {
    logFailure(
      (async () => {
        this.loggedIn = await LoginUtil.isLogin();
        this.lastMessage = this.loggedIn ? await CertificateApi.getLastMessage() : undefined;
        this.notifyListeners();
      })(),
      'The last-message query',
    );
  }

  /** Hides the banner for the rest of the run and marks its message read. */
  hiddMessage(): void {
    this.showMessage = false;
    this.notifyListeners();
    const id = this.lastMessage?.consumerMessageId;
    if (this.lastMessage) logFailure(CertificateApi.markRead(id ?? ''), 'Marking the message read');
  }

  setScrollController(position: VORNScrollController, on: boolean): void {
    this.scrollControllers.set(position, on);
  }

  /**
   * The scroll position of box row `index`, shared by both views and kept across rebuilds; a
   * new one is made the first time a row is built. It is stored switched off; the shelf's own
   * rule switches it on.
   */
  scrollPositionAt(index: number): VORNScrollController {
    let position: VORNScrollController | undefined;
    let i = 0;
    for (const known of this.scrollControllers.keys()) {
      if (i++ === index) {
        position = known;
        break;
      }
    }
    position ??= new VORNScrollController({ horizontal: true });
    this.setScrollController(position, false);
    return position;
  }

  /** A finger on a shelf stops it at once. */
  holdShelf(position: VORNScrollController): void {
    this.setScrollController(position, false);
  }

  /** Releasing a shelf that turns starts it again after 3 s; the delay is never cancelled. */
  releaseShelf(position: VORNScrollController, turns: boolean): void {
    setTimeout(() => {
      if (turns && this.scrollControllers.has(position)) this.setScrollController(position, true);
    }, SHELF_RESTART_MS);
  }

  /** Every 50 ms each turning shelf moves one logical pixel, without a React render. */
  startAutoScroll(): void {
    if (this._autoScrollTimer) clearInterval(this._autoScrollTimer);
    this._autoScrollTimer = setInterval(() => {
      for (const [position, on] of this.scrollControllers) {
        if (on && position.hasClients) position.jumpTo(position.offset + SCROLL_STEP);
      }
    }, SCROLL_INTERVAL_MS);
  }

  override dispose(): void {
    if (this._autoScrollTimer) clearInterval(this._autoScrollTimer);
    this._autoScrollTimer = undefined;
    for (const position of this.scrollControllers.keys()) position.dispose();
    super.dispose();
  }
}
