import { LoginUtil } from '../../common/util/LoginUtil';
import { ReducedMotion } from '../../lib/a11y';
import { logFailure } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import { VORNScrollController } from '../../lib/refresh';
import type { DataItem as MessageItem } from '../../common/message/MessageListBean';
import { CertificateApi } from './api/CertificateApi';
import type { TeapotCollectionBean } from './bean/TeapotCollectionBean';
import { fillPlaceData } from './model/boxRows';

export const MY_COLLECTION = 1;
export const ALL_COLLECTIONS = 2;
export const SCROLL_INTERVAL_MS = 50;
export const SCROLL_STEP = 1.0;
/** A released shelf turns again after this long. */
export const SHELF_RESTART_MS = 3000;

/**
 * What keeps a shelf still for now: a finger on it, or keyboard focus inside it. Only the
 * finger's hold outlasts its release, by `SHELF_RESTART_MS`.
 */
export type ShelfHold = 'finger' | 'focus';

interface ShelfState {
  /** The shelf has cells enough to turn. */
  turns: boolean;
  holds: Set<ShelfHold>;
  restart?: ReturnType<typeof setTimeout>;
}

/** The cabinet's model: both collection views, the message banner and the turning shelves. */
export class CertificateModel extends ChangeNotifier {
  lastMessage?: MessageItem;
  loggedIn = false;
  myCollection?: TeapotCollectionBean;
  allCollection?: TeapotCollectionBean;
  showMessage = true;
  /**
   * One scroll position per box row, with whether the tick moves it: it turns and nothing holds
   * it. Kept up to date as holds come and go, so the tick reads one flag per shelf.
   */
  readonly scrollControllers = new Map<VORNScrollController, boolean>();
  private readonly _shelves = new Map<VORNScrollController, ShelfState>();
  private _selectIndex = MY_COLLECTION;
  private _autoScrollTimer?: ReturnType<typeof setInterval>;
  private _autoScrollStarted = false;
  private _motionPaused = false;
  private _stopFollowingMotion?: () => void;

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

  /** Whether the shelf at `position` has cells enough to turn; a held one stays still. */
  setScrollController(position: VORNScrollController, turns: boolean): void {
    const shelf = this._shelf(position);
    shelf.turns = turns;
    this._settle(position, shelf);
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

  /** A finger on a shelf stops it at once, as does keyboard focus in it. */
  holdShelf(position: VORNScrollController, why: ShelfHold = 'finger'): void {
    const shelf = this._shelf(position);
    // A finger down again within the delay keeps the shelf still: the old release is void.
    if (why === 'finger') this._cancelRestart(shelf);
    shelf.holds.add(why);
    this._settle(position, shelf);
  }

  /** Releasing a finger turns the shelf again after 3 s; focus, at once. */
  releaseShelf(position: VORNScrollController, why: ShelfHold = 'finger'): void {
    const shelf = this._shelf(position);
    if (!shelf.holds.has(why)) return;
    if (why !== 'finger') {
      shelf.holds.delete(why);
      this._settle(position, shelf);
      return;
    }
    this._cancelRestart(shelf);
    shelf.restart = setTimeout(() => {
      shelf.restart = undefined;
      shelf.holds.delete('finger');
      if (this.scrollControllers.has(position)) this._settle(position, shelf);
    }, SHELF_RESTART_MS);
  }

  /** The collector stopped everything that moves by itself: the shelves and the banner. */
  get motionPaused(): boolean {
    return this._motionPaused;
  }

  toggleMotionPaused(): void {
    this._motionPaused = !this._motionPaused;
    this._runAutoScroll(false);
    this.notifyListeners();
  }

  /**
   * Every 50 ms each turning shelf moves one logical pixel, without a React render. No tick runs
   * while the system asks for reduced motion or the collector has paused the turning.
   */
  startAutoScroll(): void {
    this._autoScrollStarted = true;
    this._stopFollowingMotion ??= ReducedMotion.subscribe(() => this._runAutoScroll(false));
    this._runAutoScroll(true);
  }

  private _runAutoScroll(restart: boolean): void {
    const run =
      this._autoScrollStarted && !this._motionPaused && !ReducedMotion.enabled && !this.isDisposed;
    if (this._autoScrollTimer && (restart || !run)) {
      clearInterval(this._autoScrollTimer);
      this._autoScrollTimer = undefined;
    }
    if (!run || this._autoScrollTimer) return;
    this._autoScrollTimer = setInterval(() => {
      for (const [position, on] of this.scrollControllers) {
        if (on && position.hasClients) position.jumpTo(position.offset + SCROLL_STEP);
      }
    }, SCROLL_INTERVAL_MS);
  }

  private _shelf(position: VORNScrollController): ShelfState {
    let shelf = this._shelves.get(position);
    if (!shelf) {
      shelf = { turns: false, holds: new Set() };
      this._shelves.set(position, shelf);
    }
    return shelf;
  }

  private _settle(position: VORNScrollController, shelf: ShelfState): void {
    this.scrollControllers.set(position, shelf.turns && shelf.holds.size === 0);
  }

  private _cancelRestart(shelf: ShelfState): void {
    if (shelf.restart === undefined) return;
    clearTimeout(shelf.restart);
    shelf.restart = undefined;
  }

  override dispose(): void {
    if (this._autoScrollTimer) clearInterval(this._autoScrollTimer);
    this._autoScrollTimer = undefined;
    this._stopFollowingMotion?.();
    this._stopFollowingMotion = undefined;
    for (const shelf of this._shelves.values()) this._cancelRestart(shelf);
    for (const position of this.scrollControllers.keys()) position.dispose();
    super.dispose();
  }
}
