import { Log } from '../log';
import { ChangeNotifier } from '../observable';

/** Where a pull stands, as the header shows it. */
export enum VORNCustomRefreshType {
  /** Pulling, not yet far enough. */
  refreshPullStage = 'refreshPullStage',
  /** Far enough: releasing refreshes. */
  releaseStage = 'releaseStage',
  /** A refresh (or the reset after a short pull) is running. */
  refreshingStage = 'refreshingStage',
}

/** Pull distance, in logical pixels, from which releasing refreshes. */
export const REFRESH_POINT = 100;
/** A list scrolled at most this far from its top still counts as being at the top. */
export const TOP_SLACK = 5;
/**
 * How far from the very bottom a finished scroll still counts as being at it: native offsets
 * and content sizes are rounded to device pixels separately, so exact equality can be missed.
 */
export const BOTTOM_TOLERANCE = 1;
export const MOVE_TO_REFRESH_POINT_MS = 100;
export const PAUSE_AFTER_REFRESH_MS = 300;
export const RESET_MS = 150;

/** Moves the pull offset; the view's implementation animates the header with it. */
export interface PullAnimator {
  /** The offset as last set or as the running animation has it now. */
  readonly value: number;
  jumpTo(value: number): void;
  /** Eases to `value` over `durationMs`; `onDone` runs only when the animation completes. */
  animateTo(value: number, durationMs: number, onDone: () => void): void;
  stop(): void;
}

/** What the state machine needs to know of the list's scroll position. */
export interface ScrollMetrics {
  /** True once a scrollable is attached. */
  readonly hasClients: boolean;
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** The part of the state that changes what is rendered; a new object whenever it changes. */
export interface RefreshSnapshot {
  readonly stage: VORNCustomRefreshType;
  /** The list is held still (a pull is in progress). */
  readonly scrollLocked: boolean;
  /** A refresh is pending: touches are swallowed. */
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
}

/** A caller's refresh or load-more: its result may be a promise, which is awaited. */
export type PendingCallback = () => unknown;

/**
 * The pull-to-refresh and load-more state machine, free of React: the view feeds it pointer
 * moves and scroll ends, and renders from `snapshot`. Pointer moves change only the animator's
 * offset; listeners hear of a change only when the snapshot changes, so a pull does not
 * re-render anything until it crosses the refresh point.
 */
export class RefreshController extends ChangeNotifier {
  refreshCallback?: PendingCallback;
  loadMoreCallback?: PendingCallback;

  private _scrollLocked = false;
  private _refreshPending = false;
  private _loadMorePending = false;
  private _snapshot: RefreshSnapshot;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _animator: PullAnimator,
    private readonly _scroll: ScrollMetrics,
  ) {
    super();
    this._snapshot = this._computeSnapshot();
  }

  get pullOffset(): number {
    return this._animator.value;
  }

  /** Height of the refresh header: half the pull. */
  get headerHeight(): number {
    return Math.max(this.pullOffset, 0) / 2;
  }

  get snapshot(): RefreshSnapshot {
    return this._snapshot;
  }

  /** Neither a refresh nor a load-more is pending. */
  get isRefreshAndLoadMoreComplete(): boolean {
    return !this._refreshPending && !this._loadMorePending;
  }

  /**
   * A finger went down. A pull left negative by an earlier gesture (a drag that started upward
   * at the top and then scrolled away) is forgotten here, so that it cannot eat into the next
   * pull; within one gesture it still has to be made up before the header appears.
   */
  pointerDown(): void {
    if (this.isDisposed || !this.isRefreshAndLoadMoreComplete) return;
    if (this._animator.value < 0) this._animator.jumpTo(0);
  }

  /**
   * A finger moved by `dy` logical pixels (positive downward). Returns whether the list is to
   * be held still, so that a platform that must cancel the native scroll itself can do so.
   */
  pointerMove(dy: number): boolean {
    if (this.isDisposed) return false;
    if (!this.isRefreshAndLoadMoreComplete) return this._refreshPending;
    const scroll = this._scroll;
    if (scroll.hasClients && scroll.offset <= TOP_SLACK) {
      let pull = this._animator.value + dy;
      // Content that cannot scroll has nothing to scroll up to: it only ever pulls down.
      if (scroll.maxScrollExtent <= 0 && pull < 0) pull = 0;
      this._animator.jumpTo(pull);
      this._scrollLocked = pull > 0;
    } else {
      this._scrollLocked = false;
    }
    this._publish();
    return this._scrollLocked;
  }

  /** The finger went up or the gesture was cancelled. */
  pointerUp(): void {
    if (this.isDisposed || this._refreshPending) return;
    const pull = this._animator.value;
    if (pull <= 0) return;
    // Also a short pull holds the refresh marker until its reset ends: touches stay swallowed.
    this._refreshPending = true;
    this._publish();
    if (pull >= REFRESH_POINT) this._animToRefreshPoint();
    else this._animReset();
  }

  /** A scroll came to rest. At the bottom, load more on the next turn of the event loop. */
  scrollEnded(): void {
    if (this.isDisposed) return;
    const scroll = this._scroll;
    if (scroll.maxScrollExtent - scroll.offset > BOTTOM_TOLERANCE) return;
    this._later(0, () => {
      const loadMore = this.loadMoreCallback;
      if (!loadMore || !this.isRefreshAndLoadMoreComplete || this._animator.value > 0) return;
      this._loadMorePending = true;
      this._publish();
      void this._run(loadMore, 'load more').then(() => {
        // A failed load-more also releases the marker, or the list would never load or
        // refresh again.
        this._loadMorePending = false;
        this._publish();
      });
    });
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._animator.stop();
    super.dispose();
  }

  private _animToRefreshPoint(): void {
    this._animator.animateTo(REFRESH_POINT, MOVE_TO_REFRESH_POINT_MS, () => {
      if (this.isDisposed) return;
      // Success or failure alike end the refresh.
      void this._run(this.refreshCallback, 'refresh').then(() => {
        this._later(PAUSE_AFTER_REFRESH_MS, () => this._animReset());
      });
    });
  }

  private _animReset(): void {
    if (this.isDisposed) return;
    this._animator.animateTo(0, RESET_MS, () => {
      if (this.isDisposed) return;
      this._refreshPending = false;
      this._scrollLocked = false;
      this._publish();
    });
  }

  /** Runs a caller's callback and waits for it; never fails. */
  private async _run(callback: PendingCallback | undefined, what: string): Promise<void> {
    try {
      await callback?.();
    } catch (error) {
      Log.e(`VORNCustomScrollView: ${what} failed: ${String(error)}`);
    }
  }

  private _later(ms: number, action: () => void): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.isDisposed) action();
    }, ms);
    this._timers.add(timer);
  }

  private _computeSnapshot(): RefreshSnapshot {
    const pull = this._animator.value;
    return {
      stage: this._refreshPending
        ? VORNCustomRefreshType.refreshingStage
        : pull >= REFRESH_POINT
          ? VORNCustomRefreshType.releaseStage
          : VORNCustomRefreshType.refreshPullStage,
      scrollLocked: this._scrollLocked,
      refreshing: this._refreshPending,
      loadingMore: this._loadMorePending,
    };
  }

  private _publish(): void {
    if (this.isDisposed) return;
    const next = this._computeSnapshot();
    const last = this._snapshot;
    if (
      next.stage === last.stage &&
      next.scrollLocked === last.scrollLocked &&
      next.refreshing === last.refreshing &&
      next.loadingMore === last.loadingMore
    ) {
      return;
    }
    this._snapshot = next;
    this.notifyListeners();
  }
}
